// What the gesture set and unlock pages do, over the env the page host hands them.
import type { Credentials, GestureKind, GesturePageEnv, PlainPostResult } from '../shell/host-types';
import { exist } from '../shell/basics';
import {
  K_GESTURE_CLOSE1, K_GESTURE_FAILS, K_GESTURE_PWD, K_GESTURE_SET1, K_GESTURE_SWITCH, K_LOCATION_URL, K_PHONE,
  K_STATEFLAG, K_STATEFLAG_NUMBER, K_TOKEN, K_UID, K_USER_ID, K_USER_NAME,
} from '../shell/keys';
import { clearBiometric } from '../shell/biometric';
import { memberLeft } from '../shell/signOut';
import { COLORS, passFromText, patternText, type H5lock, type H5lockOptions, type LockPoint, type PassRecord } from './h5lock';

export const PATH_ADD_GESTURE = '/phone/user/addGesture';
export const PATH_FORGET_GESTURE = '/phone/user/forgetGresturePwd';

/** Where the page goes when no return location was stored. */
export const FALLBACK_LOCATION = '/tab/dash';
export const LOGIN_LOCATION = '/login';

export const PAGE_TEXTS = {
  set: { greeting: (name: string) => `${name}，你好`, title: '请绘制你的手势密码' },
  unlock: { greeting: (name: string) => `${name}，欢迎回来`, title: '请绘制你的手势密码解锁' },
  forget: '忘记手势密码',
  otherLogin: '其他号码登录',
  saveUnreadable: '手势密码保存失败，请稍后重试',
  saveFailed: '手势密码设置失败，请重试',
  // The way in without sight: one button per point, one to end the pattern, and the count so far.
  point: (row: number, column: number) => `第${row}行第${column}列`,
  done: '完成',
  picked: (count: number) => `已选择${count}个点`,
} as const;

/** Widget options both pages use; the view adds the measured width. */
export const LOCK_OPTIONS = { chooseType: 3, length: 4, errorTimes: 5 } as const;

export interface GesturePageModel {
  kind: GestureKind;
  greeting: string;
  initialTitle: string;
  initialTitleColor: string;
  /** Check mode from the stored pattern; empty means set mode. */
  pass: PassRecord[];
  lockOptions: Omit<H5lockOptions, 'width' | 'title' | 'timers'>;
  /** Given the widget, a save the server did not take puts it back into set mode. */
  saveCallback(points: LockPoint[], lock?: H5lock): Promise<void>;
  successCallbak(): Promise<void>;
  errorCallbak(lock: H5lock): void;
  forgetGesture(): Promise<void>;
  login(): void;
}

function succeeded(res: PlainPostResult): res is { ok: true; status: number; data: any } {
  return res.ok && res.status >= 200 && res.status <= 299;
}

async function postSafely(env: GesturePageEnv, path: string, body: unknown, credentials?: Credentials): Promise<PlainPostResult> {
  try {
    return await env.post(path, body, credentials);
  } catch {
    return { ok: false };
  }
}

/** Counts one more opening; anything but a plain count starts over at 1. */
export function nextStateflagNumber(stored: string | undefined): string {
  const text = (stored ?? '').trim();
  return /^\d+$/.test(text) ? String(Number(text) + 1) : '1';
}

/** Runs the page's load steps and returns its model and handlers. */
export function gesturePage(kind: GestureKind, env: GesturePageEnv): GesturePageModel {
  const p = env.stores.persisted;
  const prot = env.stores.protected;

  p.set(K_STATEFLAG, '1');
  if (kind === 'unlock') p.set(K_STATEFLAG_NUMBER, nextStateflagNumber(p.get(K_STATEFLAG_NUMBER)));

  const storedName = p.get(K_USER_NAME);
  const name = exist(storedName) ? String(storedName) : '';
  const returnTarget = () => {
    const loc = p.get(K_LOCATION_URL);
    return exist(loc) ? String(loc) : FALLBACK_LOCATION;
  };

  async function saveCallback(points: LockPoint[], lock?: H5lock): Promise<void> {
    const gesture = patternText(points);
    const before = prot.getProtected(K_GESTURE_PWD);
    // Kept on the device before the server answers; put back below unless the server takes it.
    prot.putProtected(K_GESTURE_PWD, gesture);
    const res = await postSafely(env, PATH_ADD_GESTURE, { phone: p.get(K_PHONE) ?? '', gesture });
    const result = succeeded(res) ? res.data?.result : undefined;
    if (result && typeof result === 'object' && String(result.retCode) === '1') {
      prot.removeProtected(K_GESTURE_FAILS);
      if (p.get(K_GESTURE_SET1) === '1') p.set(K_GESTURE_SET1, '0');
      p.set(K_GESTURE_SWITCH, 'true');
      env.returnToMain(returnTarget());
      return;
    }
    // The lock must never use a pattern the server did not take.
    if (exist(before)) prot.putProtected(K_GESTURE_PWD, String(before));
    else prot.removeProtected(K_GESTURE_PWD);
    if (lock) {
      lock.updatePassword();
      Object.assign(lock.title, { text: PAGE_TEXTS.set.title, color: COLORS.title, visible: true });
    }
    if (!succeeded(res)) env.toast(PAGE_TEXTS.saveFailed);
    else if (!result || typeof result !== 'object') await env.alert(PAGE_TEXTS.saveUnreadable);
    else env.toast(exist(result.retMessage) ? String(result.retMessage) : PAGE_TEXTS.saveFailed);
  }

  async function successCallbak(): Promise<void> {
    if (p.get(K_GESTURE_CLOSE1) !== '1') {
      env.returnToMain(returnTarget());
      return;
    }
    p.set(K_GESTURE_CLOSE1, '0');
    p.set(K_GESTURE_SWITCH, 'false');
    clearBiometric(p);
    const res = await postSafely(env, PATH_FORGET_GESTURE, { userId: p.get(K_USER_ID) ?? '' });
    if (succeeded(res)) env.returnToMain(returnTarget());
  }

  function errorCallbak(lock: H5lock): void {
    lock.title.visible = false;
    memberLeft(env.stores, { keepPhone: true });
    env.returnToMain(LOGIN_LOCATION);
  }

  let forgetting = false;
  async function forgetGesture(): Promise<void> {
    // A second tap while the request runs would only send it twice.
    if (forgetting) return;
    forgetting = true;
    try {
      // Signed out on the phone before the request: a failed exchange must not leave a session without its lock.
      const userId = p.get(K_USER_ID) ?? '';
      const credentials = { token: p.get(K_TOKEN), uid: p.get(K_UID) };
      memberLeft(env.stores, { keepPhone: true });
      await postSafely(env, PATH_FORGET_GESTURE, { userId }, credentials);
      env.returnToMain(LOGIN_LOCATION);
    } finally {
      forgetting = false;
    }
  }

  function login(): void {
    memberLeft(env.stores);
    env.returnToMain(LOGIN_LOCATION);
  }

  // Wrong tries count across reloads and relaunches: only a right pattern or a new login starts them over.
  const failures = Number(prot.getProtected(K_GESTURE_FAILS) ?? '0');
  const failed = (count: number) => prot.putProtected(K_GESTURE_FAILS, String(count));
  const patternRight = async () => {
    prot.removeProtected(K_GESTURE_FAILS);
    await successCallbak();
  };

  const texts = PAGE_TEXTS[kind];
  const pass = kind === 'unlock' ? passFromText(prot.getProtected(K_GESTURE_PWD)) : [];
  return {
    kind,
    greeting: texts.greeting(name),
    initialTitle: texts.title,
    initialTitleColor: COLORS.title,
    pass,
    lockOptions: kind === 'set'
      ? { ...LOCK_OPTIONS, pass, saveCallback }
      : { ...LOCK_OPTIONS, pass, failures: Number.isFinite(failures) ? failures : 0, failed, successCallbak: () => void patternRight(), errorCallbak },
    saveCallback,
    successCallbak,
    errorCallbak,
    forgetGesture,
    login,
  };
}
