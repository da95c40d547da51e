// Address of an order's investment agreement, opened in the system browser.

export interface AgreementFields {
  userId?: string | number | null;
  orderId?: string | number | null;
  productCode?: string | number | null;
  token?: string | number | null;
}

// Escaped so that a value holding "&", "#" or "=" cannot add or change query fields.
const part = (value: string | number | null | undefined): string =>
  value === undefined || value === null ? '' : encodeURIComponent(String(value));

export function agreementUrl(baseurl: string, fields: AgreementFields): string {
  const { userId, orderId, productCode, token } = fields;
  return `${baseurl}/phone/user/lookProtocol.pdf?userId=${part(userId)}&orderId=${part(orderId)}`
    + `&productCode=${part(productCode)}&token=${part(token)}`;
}
