/*
 * Checks the labels and order of the invitation targets and that each one sends its own share
 * request.
 */
import { describe, expect, it } from 'vitest';
import { AccountInvitationCtrl, INVITE_TARGETS } from './accountInvitation';
import { fakeContext } from '../../shell/testing';

describe('invitation', () => {
  it('offers a chat, moments and the clipboard, each running the share procedure with its index', () => {
    const f = fakeContext({ persisted: { userId: '10000001' } });
    const c = AccountInvitationCtrl(f.ctx);
    expect(INVITE_TARGETS.map((t) => t.label)).toEqual(['微信好友', '微信朋友圈', '复制链接']);
    for (const t of INVITE_TARGETS) c.share(t.index);
    // The targets hold their index as a string, but the requests must carry the numbers 0, 1 and
    // 2.
    expect(f.svc.calls.map((x) => x.req.type)).toEqual([0, 1, 2]);
  });
});
