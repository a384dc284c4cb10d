/*
 * Lets the user set the cover, name and description of a new project and creates it from the
 * chosen template. Local state drives the two text fields, and each edit is copied to the shared
 * creation store, which the creation reads and through which an uploaded cover arrives. A
 * successful creation replaces the whole history with a fresh home page, while a failed one leaves
 * the page and its texts as they were.
 */
import { lazy, useEffect, useRef, useState } from 'react';
import { FadeInImage } from '@/components/ui/fade_in_image';
import { GoBack, NavBar } from '@/components/ui/nav_bar';
import { withLoading } from '@/core/toast';
import { useFilteredField } from '@/components/ui/search/emoji_filter';
import { page } from '@/core/pages';
import { useModel } from '@/store/provider';
import type { ProjectTemplateVo } from '@/types';
import { History } from '@/core/history';
import { isEmpty } from '@/utils/storage';
import { TemplateInfoModel } from './provider_model';
import { defaultProjectCover, templateCoverUrl } from './template_cover';
import { useToken } from './use_token';
import './create_project.css';

/**
 * `lazy` expects a module with a default export, so the named export is wrapped as one.
 */
const Cover = lazy(() => import('./cover').then((m) => ({ default: m.Cover })));

const NAME_LIMIT = 16;

/** A template's description as text ("" when it has none). */
function descriptionOf(template: ProjectTemplateVo): string {
  const d = template.description;
  // The loose comparison covers both null and undefined; any other value is turned into text, so 0
  // would give "0".
  return d == null ? '' : String(d);
}

/** Creation, step two: the cover, the name and the description, and the creation itself. */
export function ProjectMessage({ template }: { template: ProjectTemplateVo }) {
  const info = useModel(TemplateInfoModel);
  const token = useToken();
  // The template is read at the first render only, so a later render with another `template` does
  // not overwrite what was typed.
  const [name, setName] = useState(() => template.name ?? '');
  const [description, setDescription] = useState(() => descriptionOf(template));
  // A ref changes at once, while state would still show its old value to a second tap handled
  // before the next render.
  const creating = useRef(false);
  const nameField = useFilteredField<HTMLInputElement>(
    name,
    (text) => {
      // Field and store must get the same text, or the page would show one name and send another.
      setName(text);
      info.setTemplateName(text);
    },
    { maxLength: NAME_LIMIT },
  );
  const descriptionField = useFilteredField<HTMLInputElement>(description, (text) => {
    setDescription(text);
    info.setTemplateDescription(text);
  });

  // The creation sends the store's texts, not the local state, so without this an untouched form
  // would send empty ones.
  useEffect(() => {
    info.setTemplateName(template.name ?? '');
    info.setTemplateDescription(descriptionOf(template));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- seeded once, when the page opens
  }, []);

  // The cover just uploaded, else the template's own.
  const coverSrc = !isEmpty(info.coverFilePath) ? info.coverFilePath : templateCoverUrl(template, token);

  const onChangeCover = () => {
    // The address is fixed at the tap, so a cover uploaded afterwards reaches the cover page the
    // next time it is opened. Without any address the default picture is handed over.
    void History.push(() => <Cover image={coverSrc ?? defaultProjectCover} />);
  };

  const _onCreateFreeProject = async () => {
    // One creation at a time: a second tap must not make a second project.
    if (creating.current) return;
    creating.current = true;
    try {
      await withLoading(() =>
        info.createProject({
          name: info.templateName,
          description: info.templateDescription,
          projectTemplateId: template.id,
        }),
      );
    } catch {
      // The HTTP client has shown its toast; everything typed stays.
      return;
    } finally {
      // Runs after the early return in `catch` too, so a failed creation can be tried again.
      creating.current = false;
    }
    // Reached on success only. By then `createProject` has emptied the store and shown its toast,
    // so this page has nothing left to keep.
    void History.pushAndRemoveUntil(page('Home'));
  };

  return (
    <div className="create-project-page">
      <NavBar leading={<GoBack />} title="完善项目信息" centerTitle />
      <div className="project-message__body">
        <h2 className="project-message__header">封面</h2>
        <button type="button" className="project-message__cover" aria-label="更换封面" onClick={onChangeCover}>
          <FadeInImage placeholder={defaultProjectCover} src={coverSrc} style={{ width: '100%', height: '100%' }} />
          <span className="project-message__cover-band">更 换 封 面</span>
        </button>
        <p className="project-message__hint">建议尺寸800x600</p>
        <p className="project-message__hint">只支持格式为PNG/JPG,大小不超过5M</p>
        <label className="project-message__field">
          <input type="text" placeholder="名称" aria-label="名称" {...nameField} />
          <span className="project-message__counter" aria-hidden="true">
            {name.length}/{NAME_LIMIT}
          </span>
        </label>
        <label className="project-message__field">
          <input type="text" placeholder="简介" aria-label="简介" {...descriptionField} />
        </label>
      </div>
      <footer className="project-message__bar" data-toast-clear>
        <button type="button" className="project-message__create" onClick={() => void _onCreateFreeProject()}>
          创建项目
        </button>
      </footer>
    </div>
  );
}
