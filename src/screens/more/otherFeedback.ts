/*
 * Keeps what the member types into the feedback form, sends it as one message and returns to the
 * more tab when the server accepts it. If both saved-input records hold values on entry, they fill
 * the form first. A busy guard spans the time from sending to the answer, and the fields stay as
 * typed unless the screen is left.
 */
import { reactive } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import type { FeedbackReq } from '../../api/records';
import { onBody } from '../../api/service';
import { isSuccess, messageOf } from '../../api/answers';
import { exist } from '../../shell/basics';
import { R_AREA_REC, R_INPUT_REC } from '../../shell/keys';
import { takeSavedInputs } from '../../shell/refill';
import { busyGuard } from '../../shell/screenGuards';

export const MSG_NO_CONTENT = '请填写反馈内容!';
export const MSG_FEEDBACK_FAILED = '意见反馈更新异常!';

/** The feedback form: a text and an optional contact, sent to the platform. */
export function OtherFeedbackCtrl(ctx: ScreenContext) {
  const feedback = reactive({ item: { content: '', contactway: '' } });
  // A double tap sends one message.
  const guard = busyGuard();

  // Back from the gesture unlock: what was typed before the app went to the background.
  if (exist(ctx.run.getStorage1(R_INPUT_REC)) && exist(ctx.run.getStorage1(R_AREA_REC))) {
    // Taking a record also empties it, so both are checked before either is taken. The fallback
    // keeps the field a string, which the comparisons in `save` rely on.
    feedback.item.contactway = takeSavedInputs(ctx, R_INPUT_REC)?.[0] ?? '';
    feedback.item.content = takeSavedInputs(ctx, R_AREA_REC)?.[0] ?? '';
  }

  function save() {
    const { content, contactway } = feedback.item;
    if (content === '') {
      ctx.ui.toast(MSG_NO_CONTENT);
      return;
    }
    // Taken after the empty check, so a refused form does not leave the guard held.
    if (!guard.take()) return;
    const item: FeedbackReq['item'] = contactway === '' ? { content } : { content, contactway };
    onBody(guard.until(ctx.service.feedbackadd({ item })), ctx.settings.env, (body) => {
      // Released before the body is looked at, so a request that ended without one can be sent
      // again.
      guard.release();
      if (body === undefined) return;
      if (isSuccess('feedbackadd', body)) {
        const message = messageOf(body, 'flat');
        if (message) ctx.ui.toast(message);
        ctx.nav.go('tab.other');
      } else {
        ctx.ui.toast(MSG_FEEDBACK_FAILED);
      }
    });
  }

  return { feedback, busy: guard.busy, save, back: () => ctx.nav.back() };
}
