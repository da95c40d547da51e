import type { ScreenContext } from '../../shell/context-types';

/** One entry of the past investments list. */
export interface PastInvestment {
  time: string;
  name: string;
  status: string;
  capital: string;
  redeemed: string;
  gains: string;
}

// No operation supplies this list: the screen shows a fixed sample.
const SAMPLE: PastInvestment[] = [
  { time: '2015-12-08 10:21:36', name: '稳盈宝·季季享90天', status: '已到期', capital: '10,000.00', redeemed: '10,244.11', gains: '+244.11' },
  { time: '2015-09-17 14:05:02', name: '量化对冲1号', status: '已赎回', capital: '20,000.00', redeemed: '21,386.40', gains: '+1,386.40' },
  { time: '2015-06-02 09:48:55', name: '红利增强5号', status: '已赎回', capital: '5,000.00', redeemed: '4,912.75', gains: '-87.25' },
];

/** Past investments ("历史投资记录"), a fixed layout. */
export function accountProfit(ctx: ScreenContext) {
  return { list: SAMPLE, back: () => ctx.nav.back() };
}
