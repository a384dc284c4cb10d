/*
 * Serves small HTML pages for filling in project forms, previewing document versions and opening
 * share links. A form or preview request is flattened into one set of string fields, its token is
 * turned into an account, and the records it names are looked up before a page is built. The share
 * page asks for no account and works from its short code. Saved forms go straight into the shared
 * Db object, and the answer to a save is the form page again with a notice. Errors are pages too,
 * so the web view has something to show.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './model/db';
import type { Account } from './model/types';

/**
 * The web host's pages that the app opens in a web view: form filling,
 * document and model previews, share links. Plain pages that say what they show.
 */

export const WEB_PREFIX = '/web';

/**
 * Null and undefined become an empty string. Both quote marks are replaced because the result also
 * goes inside attribute values. One pass handles all five characters, so the ampersands it writes
 * are not escaped again: "a&b" becomes "a&amp;b".
 */
const escapeHtml = (s: unknown) =>
  String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Escapes the title but inserts body as it stands, so a caller must run escapeHtml on any data it
 * puts into body.
 */
function html(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)}</title><style>body{font-family:sans-serif;margin:16px;color:#040a2b}` +
        `label{display:block;margin:12px 0 4px}input{width:100%;padding:8px;box-sizing:border-box}` +
        `button{margin-top:16px;padding:10px 24px;background:#303f9f;color:#fff;border:0;border-radius:6px}</style></head>` +
        `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
    );
}

type Fields = Record<string, string | undefined>;

/**
 * Merges query and body into one map of strings. The body is spread last, so it wins when both
 * carry the same name.
 */
function fields(req: FastifyRequest): Fields {
  const out: Fields = {};
  const source = {
    ...((req.query ?? {}) as Record<string, unknown>),
    ...((req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>),
  };
  // A repeated name arrives as an array and its last value counts: ["1", "2"] gives "2". Undefined
  // stays undefined instead of becoming the text "undefined".
  for (const [k, v] of Object.entries(source))
    out[k] = Array.isArray(v) ? String(v[v.length - 1]) : v === undefined ? undefined : String(v);
  return out;
}

/**
 * A missing or empty token skips the lookup. Callers take undefined to mean that the login has
 * expired.
 */
function signedIn(db: Db, f: Fields): Account | undefined {
  const accountId = f.token ? db.tokens.get(f.token) : undefined;
  return db.account(accountId);
}

const FORM_FIELDS = ['天气', '施工人数', '备注'];

/** The page's project, its form template, and the submission being edited when "form_id" names one. */
function formOf(db: Db, f: Fields) {
  const project = db.project(f.pid);
  const template = db.formTemplates.find((t) => t.id === f.template_id && t.projectId === f.pid);
  // The submission must belong to the template found above, so an id from another form gives
  // undefined. Undefined also means that no form_id was sent; formPage looks at f.form_id to tell
  // the two apart.
  const submission =
    template && f.form_id ? db.formSubmissions.find((s) => s.id === f.form_id && s.templateId === template.id) : undefined;
  return { project, template, submission };
}

/**
 * db is a function and is called at each use, so the handlers keep no reference to one store
 * between requests.
 */
export function registerWeb(app: FastifyInstance, db: () => Db): void {
  const expired = (reply: FastifyReply) => html(reply, 401, '登录已过期', '<p>请返回应用重新登录。</p>');

  const formPage = (req: FastifyRequest, reply: FastifyReply, notice = '') => {
    const f = fields(req);
    const account = signedIn(db(), f);
    if (!account) return expired(reply);
    const { project, template, submission } = formOf(db(), f);
    if (!project || !template) return html(reply, 404, '表单不存在', '<p>该表单不存在或已被删除。</p>');
    if (!template.isActivate) return html(reply, 400, template.name, '<p>当前表单未生效。</p>');
    if (f.form_id && !submission) return html(reply, 404, '填报记录不存在', '<p>该填报记录不存在。</p>');
    // In demo mode the inputs are disabled and stand outside any form element, with no submit
    // button.
    const demo = f.isDemo === 'true' || project.category === 'DISPLAY';
    const value = (name: string) =>
      (submission?.values as { field?: string; value?: unknown }[] | undefined)?.find((v) => v.field === name)?.value ?? '';
    // The form's action has no query string, so the values that came with the GET must travel as
    // hidden inputs for the POST to find the same project, template and account. Names that were
    // not sent are left out, which keeps an absent form_id absent.
    const hidden = ['pid', 'template_id', 'form_id', 'token', 'isDemo']
      .filter((k) => f[k] !== undefined)
      .map((k) => `<input type="hidden" name="${k}" value="${escapeHtml(f[k])}">`)
      .join('');
    const inputs = FORM_FIELDS.map(
      (name) =>
        `<label>${escapeHtml(name)}<input name="${escapeHtml(name)}" value="${escapeHtml(value(name))}"${demo ? ' disabled' : ''}></label>`,
    ).join('');
    return html(
      reply,
      200,
      template.name,
      `<p data-testid="form-project">项目：${escapeHtml(project.name)}</p>` +
        `<p data-testid="form-mode">${submission ? `修改填报记录 ${escapeHtml(submission.id)}` : '新填报'}</p>` +
        `<p data-testid="form-user">填报人：${escapeHtml(account.nickname)}</p>` +
        (notice ? `<p role="status">${escapeHtml(notice)}</p>` : '') +
        (demo
          ? `${inputs}<p>示范项目的表单仅供查看。</p>`
          : `<form method="post" action="${WEB_PREFIX}/form/fill">${hidden}${inputs}<button type="submit">提交</button></form>`),
    );
  };

  app.get(`${WEB_PREFIX}/form/fill`, async (req, reply) => formPage(req, reply));

  app.post(`${WEB_PREFIX}/form/fill`, async (req, reply) => {
    const f = fields(req);
    const account = signedIn(db(), f);
    if (!account) return expired(reply);
    const { project, template, submission: existing } = formOf(db(), f);
    // One answer covers a missing record, an inactive form, a display project and an account
    // without active membership. Past this point project and template are known to exist.
    if (
      !project ||
      !template ||
      !template.isActivate ||
      project.category === 'DISPLAY' ||
      !db().membership(project.id, account.id)?.isActivate
    ) {
      return html(reply, 403, '无法提交', '<p>该表单当前不能提交。</p>');
    }
    // Takes just the names in FORM_FIELDS, so pid, token and the other hidden inputs are not
    // stored. A field that was not sent is saved as an empty string.
    const values = FORM_FIELDS.map((field) => ({ field, value: f[field] ?? '' }));
    if (existing) {
      if (existing.accountId !== account.id) return html(reply, 403, '无法提交', '<p>只能修改自己的填报记录。</p>');
      // An edit replaces the whole list of values but keeps the record's id and createdOn. It also
      // bypasses the once-only check below, which would otherwise find this very record and
      // refuse.
      existing.values = values;
    } else {
      if (
        !template.isRepeatWrite &&
        db().formSubmissions.some((s) => s.templateId === template.id && s.accountId === account.id)
      ) {
        return html(reply, 400, template.name, '<p>该表单只能填报一次。</p>');
      }
      db().formSubmissions.push({
        id: db().nextId('pf'),
        projectId: project.id,
        templateId: template.id,
        accountId: account.id,
        values,
        createdOn: db().now(),
      });
    }
    // formPage looks everything up again, so an edited record shows its new values. After a new
    // one the request still has no form_id, and the page comes back empty and ready for another
    // entry.
    return formPage(req, reply, existing ? '修改成功' : '提交成功');
  });

  app.get(`${WEB_PREFIX}/:kind/preview`, async (req, reply) => {
    const kind = (req.params as { kind: string }).kind;
    if (!['model', 'cad', 'video', 'txt'].includes(kind)) return html(reply, 404, '页面不存在', '<p>不支持的预览类型。</p>');
    const f = fields(req);
    const account = signedIn(db(), f);
    if (!account) return expired(reply);
    const doc = db().document(f.document_id);
    if (!doc || doc.projectId !== f.pid || doc.deleted) return html(reply, 404, '文件不存在', '<p>该文件不存在或已被删除。</p>');
    // Without history_id the last version is taken. An empty version list gives -1, the same as an
    // unknown id, so both end in the 404 below. With three versions, index 2 is labelled 最新版本 and
    // index 0 is labelled 版本1.
    const index = f.history_id ? doc.versions.findIndex((v) => v.id === f.history_id) : doc.versions.length - 1;
    if (index < 0) return html(reply, 404, '版本不存在', '<p>该版本不存在。</p>');
    const version = doc.versions[index];
    const label = index === doc.versions.length - 1 ? '最新版本' : `版本${index + 1}`;
    const bytes = db().files.get(version.fileId)?.bytes;
    // Only txt shows the file's content, and only when its bytes are stored. The other kinds show
    // the labels and the query list.
    const content = kind === 'txt' && bytes ? `<pre data-testid="preview-text">${escapeHtml(bytes.toString('utf8'))}</pre>` : '';
    const what = { model: '模型', cad: '图纸', video: '音视频', txt: '文本' }[kind];
    // What the page was asked for, the token hidden.
    const asked = Object.entries(f)
      .map(([k, v]) => `<dt>${escapeHtml(k)}</dt><dd>${escapeHtml(k === 'token' ? '***' : v)}</dd>`)
      .join('');
    return html(
      reply,
      200,
      doc.name,
      `<p data-testid="preview-kind">${what}预览</p><p data-testid="preview-version">${label}（${escapeHtml(version.createdOn)}）</p>${content}` +
        `<dl data-testid="preview-query">${asked}</dl>`,
    );
  });

  app.get(`${WEB_PREFIX}/s/:shortUrl`, async (req, reply) => {
    const short = (req.params as { shortUrl: string }).shortUrl;
    const share = db().shares.find((s) => s.shortUrl === short);
    const doc = share ? db().document(share.documentId) : undefined;
    // An unknown code, a missing document and a deleted one get the same answer.
    if (!share || !doc || doc.deleted) return html(reply, 404, '分享不存在', '<p>该分享链接已失效。</p>');
    const f = fields(req);
    // A share without a password goes straight through. A wrong code shows the prompt again, also
    // with status 200. The prompt's form has no action, so the browser asks for the same address
    // with pwd in the query.
    if (share.password && f.pwd !== share.password) {
      return html(
        reply,
        200,
        '请输入提取码',
        `<form method="get"><label>提取码<input name="pwd"></label><button type="submit">提取文件</button></form>`,
      );
    }
    // An invalidDay of 7 reads as "7 天内有效"; 999999 and above read as 永久有效.
    const validity = share.invalidDay >= 999999 ? '永久有效' : `${share.invalidDay} 天内有效`;
    return html(reply, 200, doc.name, `<p>${validity}</p><p>${share.allowDownload ? '允许下载' : '不允许下载'}</p>`);
  });
}
