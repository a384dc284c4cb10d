import type { FastifyRequest } from 'fastify';
import type { Db } from '../model/db';
import type { DepotEntry, Directory, Document, Project } from '../model/types';
import { HttpFail, idList, params, projectOf, query } from './context';

// Finding folders and files of a project, and the naming rules inside a folder; shared by the file routes.

const BAD_NAME = /[\\/:*?"<>|]/;

export function cleanName(value: string | undefined, what: string): string {
  const name = (value ?? '').trim();
  if (!name) throw new HttpFail(400, `${what}不能为空`);
  if (name.length > 100) throw new HttpFail(400, `${what}不能超过 100 个字符`);
  if (BAD_NAME.test(name)) throw new HttpFail(400, `${what}不能包含 \\ / : * ? " < > |`);
  return name;
}

/** The project of the path; `write` refuses demonstration projects. */
export function projectFor(db: Db, req: FastifyRequest, write = false): Project {
  return projectOf(db, req, params(req).projectId, { write });
}

export function folderIn(db: Db, project: Project, id: string | undefined): Directory {
  const dir = db.directory(id);
  if (!dir || dir.projectId !== project.id || dir.deleted) throw new HttpFail(404, '文件夹不存在');
  return dir;
}

export function documentIn(db: Db, project: Project, id: string | undefined): Document {
  const doc = db.document(id);
  if (!doc || doc.projectId !== project.id || doc.deleted) throw new HttpFail(404, '文件不存在');
  return doc;
}

export function children(db: Db, dir: Directory): { folders: Directory[]; docs: Document[] } {
  return {
    folders: db.directories.filter((d) => d.parentId === dir.id && !d.deleted),
    docs: db.documents.filter((d) => d.directoryId === dir.id && !d.deleted),
  };
}

export function descendants(db: Db, dir: Directory): { folders: Directory[]; docs: Document[] } {
  const folders: Directory[] = [];
  const docs: Document[] = [];
  const walk = (d: Directory) => {
    const c = children(db, d);
    docs.push(...c.docs);
    for (const f of c.folders) {
      folders.push(f);
      walk(f);
    }
  };
  walk(dir);
  return { folders, docs };
}

export function siblingNameTaken(db: Db, parentId: string, name: string, except?: string): boolean {
  return (
    db.directories.some((d) => d.parentId === parentId && !d.deleted && d.name === name && d.id !== except) ||
    db.documents.some((d) => d.directoryId === parentId && !d.deleted && d.name === name && d.id !== except)
  );
}

/** "name (1).ext", "name (2).ext", ... until the name is free in the folder. */
export function freeName(db: Db, parentId: string, name: string): string {
  if (!siblingNameTaken(db, parentId, name)) return name;
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 1; ; n++) {
    const candidate = `${stem} (${n})${ext}`;
    if (!siblingNameTaken(db, parentId, candidate)) return candidate;
  }
}

/** The files and folders a batch request names in "documentIds" and "directoryIds". */
export function selection(db: Db, req: FastifyRequest, project: Project): { docs: Document[]; dirs: Directory[] } {
  const q = query(req);
  return {
    docs: idList(q.documentIds).map((id) => documentIn(db, project, id)),
    dirs: idList(q.directoryIds).map((id) => folderIn(db, project, id)),
  };
}

/** The caller's entry for a file or folder, as the recycle bin and the favourites keep it. */
export function entryFor(
  db: Db,
  req: FastifyRequest,
  project: Project,
  idPrefix: string,
  source: Directory | Document,
  createdOn: string,
): DepotEntry {
  return {
    id: db.nextId(idPrefix),
    accountId: req.accountId,
    projectId: project.id,
    sourceId: source.id,
    isDirectory: !('versions' in source),
    createdOn,
  };
}
