// The platform introduction: the screen the home tab opens, and the stand-alone page of the package.
// Its texts are fixed content of the app; they describe, they promise no return.
import { ref } from 'vue';
import type { ScreenContext } from '../../shell/context-types';
import headerPic from './img/intro-header.svg';
import bannerPic from './img/intro-banner.svg';
import returnsPic from './img/intro-returns.svg';
import projectsPic from './img/intro-projects.svg';
import repayPic from './img/intro-repay.svg';
import custodyPic from './img/intro-custody.svg';

export interface IntroSection {
  key: string;
  heading: string;
  text: string;
  picture: string;
}

export const INTRO = {
  heading: 'Ondrel是什么？',
  text: 'Ondrel是一家面向大众的互联网财富管理平台，为您精选固定收益与浮动收益类理财产品。'
    + '每款产品的期限、起投金额、收益计算方式和风险说明都在购买前列明，让您看得清楚、投得明白。',
};

export const SECTIONS: IntroSection[] = [
  {
    key: 'returns',
    heading: '收益更有竞争力',
    text: '平台精选的固定收益类产品，预期年化收益率普遍高于银行活期存款。预期收益的计算方式在产品详情中写明，'
      + '实际收益以产品到期结算为准，过往表现不代表未来收益。',
    picture: returnsPic,
  },
  {
    key: 'projects',
    heading: '项目严格筛选',
    text: '每个项目上线前，风控团队都会审核融资方的资质、资金用途和还款来源，并在存续期内持续跟踪。'
      + '产品的风险等级与说明在购买页完整展示，方便您对照自身情况选择。',
    picture: projectsPic,
  },
  {
    key: 'repay',
    heading: '到期回款快',
    text: '产品到期后，本金和收益按约定回到您绑定的银行卡，一般在到期后1至3个工作日内到账，具体以银行处理时间为准。'
      + '资金同卡进出，只回到您本人的银行卡。',
    picture: repayPic,
  },
  {
    key: 'custody',
    heading: '资金托管，账户安全',
    text: '您的资金由合作的第三方支付公司托管，平台不直接经手用户资金。登录密码、交易密码、短信验证码和手势密码层层把关，'
      + '守护您的账户与每一笔交易。',
    picture: custodyPic,
  },
];

export { RISK_NOTE } from '../../ui/riskNote';
import { RISK_NOTE } from '../../ui/riskNote';

export const PICTURES = { header: headerPic, banner: bannerPic };

/** The introduction screen: fixed content and the back arrow. */
export function oneminCtrl(ctx: ScreenContext) {
  return { intro: INTRO, sections: SECTIONS, risk: RISK_NOTE, pictures: PICTURES, back: () => ctx.nav.back() };
}

/** The stand-alone page: its bar hides the sections and shows them again. */
export function introPage() {
  const open = ref(true);
  return {
    open,
    sections: SECTIONS,
    risk: RISK_NOTE,
    pictures: PICTURES,
    toggle() {
      open.value = !open.value;
    },
    /** "马上加入Ondrel" leads nowhere: the page stands outside the app. */
    join() {},
  };
}
