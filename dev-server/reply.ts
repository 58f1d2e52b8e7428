// The envelope every answer of the app server carries.

export interface Envelope {
  success: boolean;
  message: string;
  code: number;
  result: unknown;
  timestamp: number;
}

export const TOKEN_EXPIRED = 'Token失效，请重新登录';

export function ok(result: unknown = null, message = '操作成功！'): Envelope {
  return { success: true, message, code: 200, result, timestamp: Date.now() };
}

/** a refusal; code 500 only where the app is meant to treat it specially */
export function fail(message: string, code = 400, result: unknown = null): Envelope {
  return { success: false, message, code, result, timestamp: Date.now() };
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && 'success' in value && 'code' in value;
}
