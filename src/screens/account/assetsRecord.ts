// The assets answer in the form the overview and the home's card show and keep. Kept apart so the home
// tab takes this and not the overview's screen.
import { amountForm, splitAmount, type Split } from '../../shell/money';

/** The overview's record: the assets answer with its amounts in display form. */
export interface AccountRecord {
  currGains?: Split;
  totalAssets?: Split;
  addupGains?: Split;
  /** "N" (nothing held of that kind) or the amount display form. */
  holdingFixedCurrGains?: string;
  holdingFloatCurrGains?: string;
  userName?: string;
  userfav?: unknown;
  giveBalance?: unknown;
  bankCard?: string;
  isGresture?: unknown;
  [field: string]: unknown;
}

const held = (value: unknown): string => (value === 'N' ? 'N' : amountForm(value));

export function assetsRecord(r: Record<string, unknown>): AccountRecord {
  return {
    ...r,
    currGains: splitAmount(r.currGains),
    totalAssets: splitAmount(r.totalAssets),
    addupGains: splitAmount(r.addupGains),
    holdingFixedCurrGains: held(r.holdingFixedCurrGains),
    holdingFloatCurrGains: held(r.holdingFloatCurrGains),
  };
}
