import { showToast, withLoading } from '@/core/toast';
import { listOf } from '@/servers/answer';
import { DocumentApi } from '@/servers/apis';
import { ConvertFileVo } from '@/types';
import { getOfficeUrl } from './preview_url';

/**
 * The address of the PDF the server made of an office file, asked for once
 * under the loading overlay; null, after "文件转化失败", when there is none or
 * the answer cannot be read.
 */
export async function convertedOfficeUrl(projectId: string, documentId: string, token: string): Promise<string | null> {
  let converted: ConvertFileVo[];
  try {
    converted = await withLoading(async () => listOf(await DocumentApi.getDocumentConvertFileId(documentId), ConvertFileVo));
  } catch {
    converted = [];
  }
  const convertFileId = converted[0]?.id;
  if (!convertFileId) {
    showToast('文件转化失败');
    return null;
  }
  return getOfficeUrl({ projectId, documentId, token, convertFileId });
}
