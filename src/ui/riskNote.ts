// The risk reminder every screen that sells a product carries at its foot, and the introduction page too.
export const RISK_NOTE = '理财有风险，投资需谨慎';
