import type { Browser, BrowserContext, Page, Request } from '@playwright/test';
import { forwardToServer, SERVER_ORIGIN } from './server-front';

/**
 * The system's browser view (`@capacitor/browser`: Custom Tabs on Android, SFSafariViewController on
 * iOS) as a page of its own browser context: the system browser's own cookies, no script of the app,
 * no bridge and none of the app's routes. It reaches the server through the same TLS front as the
 * phone; other sites are out of reach here (the test machine has no network), and an address of
 * another scheme (the app's own) is handed to the system, which gives it to the app that declares it.
 */
export class BrowserView {
  readonly #context: BrowserContext;
  readonly page: Page;

  private constructor(context: BrowserContext, page: Page) {
    this.#context = context;
    this.page = page;
  }

  /** Opens `address` in a new browser view over the app of `appPage`. */
  static async open(
    appPage: Page,
    serverUrl: string,
    address: string,
    onOtherScheme: (address: string) => void,
  ): Promise<BrowserView> {
    const browser = appPage.context().browser() as Browser;
    const context = await browser.newContext({
      viewport: appPage.viewportSize(),
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const view = new BrowserView(context, page);
    page.on('request', (request: Request) => {
      const url = request.url();
      if (/^https?:|^data:|^about:/i.test(url)) return;
      onOtherScheme(url);
    });
    await context.route('**/*', async (route) => {
      const request = route.request();
      const target = new URL(request.url());
      if (target.origin !== SERVER_ORIGIN) {
        await route.abort('internetdisconnected');
        return;
      }
      let response: Response;
      try {
        response = await forwardToServer(
          serverUrl,
          target,
          request.method(),
          await request.allHeaders(),
          request.postDataBuffer() ?? undefined,
        );
      } catch {
        await route.abort('connectionrefused');
        return;
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        if (!['content-encoding', 'content-length', 'transfer-encoding', 'set-cookie'].includes(name))
          headers[name] = value;
      });
      const cookies = response.headers.getSetCookie();
      await route.fulfill({
        status: response.status,
        headers: cookies.length > 0 ? { ...headers, 'set-cookie': cookies.join('\n') } : headers,
        body: Buffer.from(await response.arrayBuffer()),
      });
    });
    void page.goto(address).catch(() => undefined);
    return view;
  }

  get closed(): boolean {
    return this.page.isClosed();
  }

  async close(): Promise<void> {
    await this.#context.close();
  }
}
