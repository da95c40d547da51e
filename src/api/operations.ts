// PLACEHOLDER: replaced by the full operation table.
import type { OperationDef } from './types';

function op<Req, Ans>(def: OperationDef<Req, Ans>): OperationDef<Req, Ans> {
  return def;
}

export const OPERATIONS = {
  login: op<{ user: { phone: string; loginPwd: string; gurl: string } }, any>({
    name: 'login', path: '/phone/user/login', paths: ['/phone/user/login'], form: 'envelope', demo: 'canned',
    canned: { result: { retCode: '0', retMessage: '登录成功', userId: '00000001', uid: '00000001', token: '0123456789abcdef0123456789abcdef' } },
  }),
  changregphone: op<any, any>({
    name: 'changregphone', path: (_r, step) => `/phone/user/changRegPhone${step ?? ''}`,
    paths: ['/phone/user/changRegPhone1', '/phone/user/changRegPhone2'], form: 'envelope', demo: 'canned', canned: {},
  }),
  uploadversion: op<any, any>({ name: 'uploadversion', path: '/phone/version', paths: ['/phone/version'], form: 'flat', demo: 'nothing', noCaller: true }),
  queryHuodong: op<undefined, any>({ name: 'queryHuodong', path: '/phone/huodong/list', paths: ['/phone/huodong/list'], form: 'bare', demo: 'server' }),
} as const;

export type Operations = typeof OPERATIONS;
export type OpName = keyof Operations;
