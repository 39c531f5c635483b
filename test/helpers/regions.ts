/** Test replies of `district/info`: one province, one city, one district (the codes the server uses). */
import type { PendingRequest } from '../../src/platform/fake';
import type { HttpRequest, UploadRequest } from '../../src/platform/types';

const children: Record<string, Record<string, { id: number; name: string }[]>> = {
  '0': { province: [{ id: 330000, name: '浙江省' }] },
  '330000': { city: [{ id: 330100, name: '杭州市' }] },
  '330100': { district: [{ id: 330106, name: '西湖区' }] },
};

/** For `platform.autoAnswer`: answers region lists, leaves every other request pending. */
export function answerRegions(req: HttpRequest | UploadRequest) {
  if (!req.url.includes('/district/info')) return undefined;
  const data = ('data' in req ? req.data : undefined) as { id?: unknown } | undefined;
  const id = String(data?.id ?? new URL(req.url).searchParams.get('id'));
  return { status_code: 200, message: 'ok', data: children[id] ?? {} };
}

export const westLake = [
  { id: 330000, name: '浙江省' },
  { id: 330100, name: '杭州市' },
  { id: 330106, name: '西湖区' },
] as const;

/** The fields a recorded request sent. */
export const sentFields = (pending: PendingRequest) =>
  'data' in pending.request ? pending.request.data : undefined;
