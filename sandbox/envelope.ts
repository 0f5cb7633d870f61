/** The server's answer envelope {success, code, message, timestamp, data}. */
export interface SandboxEnvelope {
  success: boolean;
  code: number;
  message: string;
  timestamp: number;
  data: unknown;
}

export const SANDBOX_OK = 200;

export function ok(data: unknown = null, message = 'success'): SandboxEnvelope {
  return { success: true, code: SANDBOX_OK, message, timestamp: Math.floor(Date.now() / 1000), data };
}

export function fail(code: number, message: string, data: unknown = null): SandboxEnvelope {
  return { success: false, code, message, timestamp: Math.floor(Date.now() / 1000), data };
}

/** A page {list, total, pageSize, pageIndex, extra} cut from a full list. */
export function page<T>(all: readonly T[], pageIndex: number, pageSize: number, extra: unknown = null) {
  const size = pageSize > 0 ? pageSize : 20;
  const index = pageIndex > 0 ? pageIndex : 1;
  const start = (index - 1) * size;
  return { list: all.slice(start, start + size), total: all.length, pageSize: size, pageIndex: index, extra };
}
