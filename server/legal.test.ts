// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { freshServer } from './test-kit.ts';

// Checks that both consent pages come back as HTML under their own titles and that other paths
// beneath the folder answer 404, with a new server for each request.
describe('the consent documents', () => {
  it.each([
    ['/legal/agreement.html', '用户协议'], ['/legal/privacy.html', '隐私政策'],
  ])('%s is a page of its own', async (path, title) => {
    const r = await freshServer().app.request(path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/text\/html/);
    expect(await r.text()).toContain(`<title>${title}</title>`);
  });

  it('serves nothing else under the folder', async () => {
    expect((await freshServer().app.request('/legal/../app.ts')).status).toBe(404);
    expect((await freshServer().app.request('/legal/none.html')).status).toBe(404);
  });
});
