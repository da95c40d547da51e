import { watch } from 'vue';
import { announce, type AnnounceKind } from '../shell/announce';

/** A screen's state message (a failure, an empty result) is spoken through the announcer each time it appears. */
export function useAnnounced(text: () => string | undefined | false, kind: AnnounceKind = 'status'): void {
  watch(text, (now) => {
    if (now) announce(now, { kind });
  }, { immediate: true });
}
