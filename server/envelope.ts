/** The reply envelope every app call reads: success is status 10200 with a text message. */
export const OK = 10200;

export function ok(datas: unknown, message = 'ok') {
  return { status: OK, message, datas };
}

export function fail(status: number, message: string) {
  return { status, message };
}
