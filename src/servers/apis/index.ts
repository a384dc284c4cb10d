export { AuthApi, AccountApi, MineApi, TeamApi, type SmsCodeType } from './account_api';
export * from './personal_api';
export * from './document_api';
export * from './project_api';
export * from './task_api';
export {
  checkUpload,
  sendUpload,
  uploadFile,
  uploadForm,
  tellUploadFailure,
  UploadAnswerMissingError,
  type UploadCheck,
  type UploadFieldOrder,
  type UploadFields,
} from './upload';
export { joinIds, joinTaskList, type PageQuery, type UploadCheckMap } from './api_support';
