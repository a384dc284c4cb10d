import { pageOf } from './page_vo';
import { bool, decodeOnly, int, raw, recordClass, str } from './record';

/** An entry of a folder listing: a file, or a folder when "totalSize" is unset. */
export class DocumentVo extends recordClass({
  updatedOn: str,
  historyCount: int,
  permission: int,
  totalSize: int,
  isFavorites: bool,
  createAuthorId: str,
  createdOn: str,
  defaultHistoryId: str,
  directoryId: str,
  id: str,
  name: str,
  projectId: str,
  type: str,
  parentId: decodeOnly(str),
}) {}

export class DirectoryVo extends recordClass({
  permission: int,
  isFavorites: bool,
  createAuthorId: str,
  createdOn: str,
  id: str,
  name: str,
  parentId: str,
}) {}

/** One version of a document, as the version history lists them (newest first). */
export class DocumentHistoryVo extends recordClass({
  id: str,
  documentId: str,
  name: str,
  size: int,
  version: int,
  createAuthorId: str,
  createdOn: str,
}) {}

/** A file the server made of a document (the PDF of an office file). */
export class ConvertFileVo extends recordClass({
  id: str,
  name: str,
  status: str,
  createdOn: str,
}) {}

export class DocumentListVo extends pageOf(DocumentVo, raw, { fromValue: true }) {}

export class AttachmentVo extends recordClass({
  deleteAuthorId: str,
  deletedOn: str,
  updateAuthorId: str,
  updatedOn: str,
  size: int,
  version: int,
  deleted: bool,
  createAuthorId: str,
  createdOn: str,
  dataFileId: str,
  id: str,
  name: str,
  projectId: str,
  sourceId: str,
  type: str,
}) {}
