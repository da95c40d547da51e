// Drives the built app in WebKitGTK through its WebDriver: an X server of its own (Xvfb), the stand-in server,
// WebKitWebDriver, and a phone-sized GTK window around the WebKit view (webkit/frame.py). Each journey gets a new
// window with empty storage. Touches arrive from WebDriver as mouse events, so gestures are TouchEvents sent
// from the page (see `drawPattern`).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { Capabilities, WebDriver, By, type WebElement } from 'selenium-webdriver';
import { Executor, HttpClient } from 'selenium-webdriver/http';
import { startStandIn, until, type StandIn } from '../e2e/standIn';

const here = (name: string) => fileURLToPath(new URL(name, import.meta.url));

export const MEMBER = { phone: '13800000001', password: 'abc12345', tradePwd: '123456' };
const PHONE = { size: '390x844', userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1' };

export interface Problem { kind: string; detail: string; at: string }

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export { until };

/** The X server, the stand-in server and the driver, for one suite. */
export class Stack {
  private children: ChildProcess[] = [];
  private server?: StandIn;
  display = '';
  base = '';
  driverUrl = '';

  async start(port = Number(process.env.E2E_PORT ?? 8123)): Promise<void> {
    const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'ignore'] });
    this.children.push(xvfb);
    this.display = ':' + (await new Promise<string>((resolve, reject) => {
      xvfb.once('error', reject);
      xvfb.stdout!.once('data', (d: Buffer) => resolve(d.toString().trim()));
    }));
    this.server = await startStandIn(port, 'webkit');
    this.base = this.server.url;
    const driverPort = await freePort();
    const driver = spawn('WebKitWebDriver', [`--port=${driverPort}`], { stdio: 'ignore', env: { ...process.env, DISPLAY: this.display } });
    this.children.push(driver);
    this.driverUrl = `http://127.0.0.1:${driverPort}`;
    await until('WebKitWebDriver', async () => (await fetch(`${this.driverUrl}/status`)).ok);
  }

  async stop(): Promise<void> {
    await this.server?.stop();
    for (const c of this.children.reverse()) c.kill('SIGTERM');
  }

  async post(path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<any> {
    const r = await fetch(this.base + path, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
    if (!r.ok) throw new Error(`${path}: ${r.status}`);
    return r.json().catch(() => undefined);
  }

  async reset(): Promise<void> {
    await this.post('__dev/reset');
    await this.post('__dev/switch/reset');
  }

  async login(member = MEMBER): Promise<Record<string, string>> {
    const res = (await this.post('phone/user/login', { user: { phone: member.phone, loginPwd: member.password, gurl: '' } })).result;
    return { phone: member.phone, userId: res.userId, userName: res.userName, uid: res.uid, token: res.token };
  }

  async smsCode(phone: string, useing: string): Promise<string> {
    return until(`the SMS code ${useing}`, async () => {
      // The dev endpoints answer only requests a cross-site page cannot send.
      const r = await fetch(`${this.base}__dev/sms?phone=${phone}&useing=${useing}`, { headers: { 'x-dev': '1' } });
      return r.ok ? ((await r.json()).code as string) || undefined : undefined;
    });
  }

  /** A new phone window; `textZoom` (2: 200%) scales every font in it, as the system's text size does. */
  async phone({ textZoom }: { textZoom?: number } = {}): Promise<Phone> {
    const args = [here('frame.py'), '--automation', `--size=${PHONE.size}`, `--user-agent=${PHONE.userAgent}`, `--watch=${here('watch.js')}`];
    if (textZoom !== undefined) args.push(`--text-zoom=${textZoom}`);
    const caps = new Capabilities({ 'webkitgtk:browserOptions': { binary: '/usr/bin/python3', args } });
    const driver = await WebDriver.createSession(new Executor(new HttpClient(this.driverUrl)), caps);
    return new Phone(driver, this.base);
  }
}

const xpathText = (t: string) => (t.includes("'") ? `concat('${t.split("'").join(`', "'", '`)}')` : `'${t}'`);

/** One phone window: the app's steps as a member takes them, and the problems the page reported. */
export class Phone {
  private problemsSeen: Problem[] = [];
  constructor(readonly driver: WebDriver, private base: string) {}

  async close(): Promise<void> {
    await this.driver.quit().catch(() => undefined);
  }

  /** Opens a location as a returning visitor, with stored keys (persisted and protected). */
  async open(location: string, persisted: Record<string, string> = {}, prot: Record<string, string> = {}): Promise<void> {
    await this.collect();
    // Any document of the origin can write its storage; the app reads it when it starts.
    await this.driver.get(this.base + 'boot-mark.js');
    await this.driver.executeScript((p: Record<string, string>, s: Record<string, string>) => {
      localStorage.clear();
      localStorage.setItem('app.p.oldVisiter', 'true');
      // The first launch's consent was given, and the elder mode's offer that follows it answered.
      localStorage.setItem('app.p.privacyConsent', '1');
      localStorage.setItem('app.p.elderModeOffered', '1');
      for (const [k, v] of Object.entries(p)) localStorage.setItem('app.p.' + k, v);
      for (const [k, v] of Object.entries(s)) localStorage.setItem('app.s.' + k, v);
    }, persisted, prot);
    await this.driver.get(this.base + '#' + location);
  }

  /** Loads the app again at a location, keeping its storage. */
  async reload(location: string): Promise<void> {
    await this.collect();
    await this.driver.get(this.base + 'boot-mark.js');
    await this.driver.get(this.base + '#' + location);
  }

  async hash(): Promise<string> {
    return this.driver.executeScript<string>('return location.hash');
  }

  async waitForHash(pattern: RegExp): Promise<string> {
    return until(`a location matching ${pattern}`, async () => {
      const h = await this.hash();
      return pattern.test(h) ? h : undefined;
    });
  }

  /** The first displayed element whose own text (or label) is `text`. */
  async find(text: string, exact = true): Promise<WebElement> {
    const t = xpathText(text);
    const xpath = exact
      // (or, for a label drawn in pieces that each keep their words, the innermost element holding it whole)
      ? `//*[normalize-space(text())=${t} or @aria-label=${t} or @alt=${t} or (normalize-space(.)=${t} and not(*[normalize-space(.)=${t}]))]`
      // the innermost element whose text contains it
      : `//*[contains(normalize-space(.), ${t})][not(*[contains(normalize-space(.), ${t})])]`;
    return until(`"${text}" on the screen`, async () => {
      for (const el of await this.driver.findElements(By.xpath(xpath))) if (await el.isDisplayed()) return el;
      return undefined;
    });
  }

  async button(text: string): Promise<WebElement> {
    const t = xpathText(text);
    return until(`the button "${text}"`, async () => {
      for (const el of await this.driver.findElements(By.xpath(`//button[normalize-space(.)=${t}] | //*[@role='button'][normalize-space(.)=${t}]`))) {
        if (await el.isDisplayed()) return el;
      }
      return undefined;
    });
  }

  async see(text: string, exact = true): Promise<void> {
    await this.find(text, exact);
  }

  /** Taps the control carrying the text (the text's own element, or the button around it; `button` for a button only). */
  async tap(text: string, button = false): Promise<void> {
    const el = button ? await this.button(text) : await this.find(text);
    await until(`"${text}" to take the tap`, async () => {
      await el.click();
      return true;
    }, 5000);
  }

  async fill(placeholder: string, value: string): Promise<void> {
    const el = await until(`the field "${placeholder}"`, async () => {
      const [f] = await this.driver.findElements(By.css(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`));
      return f && (await f.isDisplayed()) ? f : undefined;
    });
    await el.clear();
    await el.sendKeys(value);
  }

  async evaluate<T>(script: string | ((...a: any[]) => T), ...args: unknown[]): Promise<T> {
    return this.driver.executeScript<T>(script as any, ...args);
  }

  /**
   * Draws a pattern such as "1235" on the gesture widget. WebKitGTK's WebDriver has no touch input, so the page
   * receives TouchEvents dispatched on the canvas, as a finger would produce them.
   */
  async drawPattern(digits: string): Promise<void> {
    // As a member does: the points are drawn before they are touched.
    await until('the gesture canvas', async () => (await this.driver.findElements(By.css('#canvas[data-painted]'))).length > 0);
    await this.driver.executeScript((d: string) => {
      const canvas = document.querySelector('#canvas') as HTMLElement;
      const box = canvas.getBoundingClientRect();
      const r = box.width / 14;
      const at = (c: string) => {
        const i = Number(c) - 1;
        return { x: box.left + 3 * r + 4 * r * (i % 3), y: box.top + 3 * r + 4 * r * Math.floor(i / 3) };
      };
      const send = (type: string, p: { x: number; y: number }) => {
        // WebKitGTK has TouchEvent but no constructible Touch: the event is a real TouchEvent whose lists hold
        // plain touch points.
        const touch = { identifier: 1, target: canvas, clientX: p.x, clientY: p.y, pageX: p.x, pageY: p.y, screenX: p.x, screenY: p.y };
        // A lifted finger is no longer among the touches, only among the changed ones.
        const down = type === 'touchend' ? [] : [touch];
        const event = new TouchEvent(type, { bubbles: true, cancelable: true });
        for (const name of ['touches', 'targetTouches']) Object.defineProperty(event, name, { value: down });
        Object.defineProperty(event, 'changedTouches', { value: [touch] });
        canvas.dispatchEvent(event);
      };
      const points = d.split('').map(at);
      send('touchstart', points[0]);
      for (let k = 1; k < points.length; k++) {
        for (let s = 1; s <= 6; s++) {
          const a = points[k - 1];
          const b = points[k];
          send('touchmove', { x: a.x + ((b.x - a.x) * s) / 6, y: a.y + ((b.y - a.y) * s) / 6 });
        }
      }
      send('touchend', points[points.length - 1]);
    }, digits);
  }

  /** Takes what the page has reported since the last look (a reload starts a new list). */
  async collect(): Promise<Problem[]> {
    const fresh = await this.driver.executeScript<Problem[] | null>(() => {
      const w = window as any;
      const list = w.__problems ?? [];
      w.__problems = [];
      return list;
    }).catch(() => null);
    if (fresh) this.problemsSeen.push(...fresh);
    return this.problemsSeen;
  }

  async problems(): Promise<Problem[]> {
    return [...(await this.collect())];
  }

  async screenshot(): Promise<string> {
    return this.driver.takeScreenshot();
  }

  /** Screenshots down the whole screen: the box that scrolls furthest, from its top, most of a box's height at a time. */
  async screenshotsDown(): Promise<string[]> {
    const scroll = (first: boolean) => this.driver.executeScript<boolean>((first: boolean) => {
      const boxes = [document.scrollingElement!, ...document.querySelectorAll('*')].filter((el) =>
        el.scrollHeight > el.clientHeight + 1 && (el === document.scrollingElement || /auto|scroll/.test(getComputedStyle(el).overflowY)));
      const box = boxes.sort((a, b) => (b.scrollHeight - b.clientHeight) - (a.scrollHeight - a.clientHeight))[0];
      if (!box) return first;
      if (first) box.scrollTop = 0;
      else if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) return false;
      else box.scrollTop += Math.round(box.clientHeight * 0.8);
      return new Promise<boolean>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(true))));
    }, first);
    const shots: string[] = [];
    for (let more = await scroll(true); more && shots.length < 8; more = await scroll(false)) shots.push(await this.screenshot());
    return shots;
  }
}
