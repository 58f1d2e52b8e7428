// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { svgComponent } from './inlineSvg';

/**
 * Compiles small SVG sources with svgComponent and checks the generated module text. A picture
 * with an id must bind it, and what refers to it, to the prefix that setup supplies; one without
 * ids gets a bare render export.
 */
const picture = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${body}</svg>`;

describe('inline SVG pictures', () => {
  it.each([
    ['a fill', '<rect width="5" height="5" fill="url(#g)"/>', `fill: 'url(#' + _ctx.svgIds + 'a)'`],
    [
      'a clip path',
      '<g clip-path="url(#g)"><rect width="5" height="5"/></g>',
      `"clip-path": 'url(#' + _ctx.svgIds + 'a)'`,
    ],
    ['a use element', '<use href="#g"/>', `href: '#' + _ctx.svgIds + 'a'`],
  ])('binds the id and %s that refers to it to the drawn copy’s prefix', (_what, user, reference) => {
    // The optimizer shortens ids before instanceIds runs, so the id g of the source is expected as
    // 'a' in the compiled code.
    const code = svgComponent(
      picture(
        `<defs><linearGradient id="g"><stop offset="0" stop-color="#f00"/></linearGradient></defs>${user}`,
      ),
      'x.svg',
    );
    expect(code).toContain(`id: _ctx.svgIds + 'a'`);
    expect(code).toContain(reference);
    expect(code).toContain(`setup: () => ({ svgIds: __useId() + '-' })`);
  });

  it('leaves a picture without ids static, with no setup of its own', () => {
    const code = svgComponent(picture('<circle cx="5" cy="5" r="4" fill="#fff"/>'), 'x.svg');
    expect(code).not.toContain('svgIds');
    expect(code).toContain('export default { render };');
  });
});
