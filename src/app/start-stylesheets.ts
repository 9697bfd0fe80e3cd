/**
 * The build's stylesheets come with the start page as `media="print"` links (vite.config.ts), which the
 * browser fetches without holding up the first frame: the splash paints with the start page's own CSS.
 * Once loaded, they apply to the screen here, before the client starts. One that fails to load (no
 * network and no offline copy) is applied all the same: the start goes on.
 */
export async function applyStartStylesheets(doc: Document = document): Promise<void> {
  const links = [...doc.querySelectorAll<HTMLLinkElement>('link[data-start-stylesheet]')];
  await Promise.all(
    links.map((link) =>
      link.sheet
        ? Promise.resolve()
        : new Promise((resolve) => {
            link.addEventListener('load', resolve, { once: true });
            link.addEventListener('error', resolve, { once: true });
          }),
    ),
  );
  for (const link of links) link.media = 'all';
}
