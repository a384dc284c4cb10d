/*
 * Declares the rows of the recycle bin, the favourites and the shares as tables of field readers,
 * each with a page class that decodes its records as that row. The key order of a table is also
 * the order of the text form, so moving a key changes the written text.
 */
import { pageOf } from './page_vo';
import { bool, int, raw, recordClass, str } from './record';

/** An entry of the recycle bin. */
export class DepotVo extends recordClass({
  totalSize: int,
  isDirectory: bool,
  createAuthorId: str,
  createdOn: str,
  id: str,
  name: str,
  projectId: str,
  projectName: str,
  sourceId: str,
}) {}

export class DepotListVo extends pageOf(DepotVo, raw, { fromValue: true }) {}

export class FavoriteVo extends recordClass({
  historyCount: int,
  permission: int,
  totalSize: int,
  isDirectory: bool,
  isFavorites: bool,
  createdOn: str,
  directoryName: str,
  documentName: str,
  id: str,
  projectId: str,
  projectName: str,
  sourceId: str,
  uploaderId: str,
}) {}

export class FavoriteListVo extends pageOf(FavoriteVo, raw, { fromValue: true }) {}

/**
 * An empty password decodes to an empty text and a null one to null, so callers can tell them
 * apart.
 */
export class ShareVo extends recordClass({
  invalidDay: int,
  totalSize: int,
  allowDownload: bool,
  createdOn: str,
  documentId: str,
  documentName: str,
  id: str,
  password: str,
  projectId: str,
  projectName: str,
  shortUrl: str,
}) {}

export class ShareListVo extends pageOf(ShareVo, raw, { fromValue: true }) {}
