import type { FastifyInstance } from 'fastify';

const regionNames = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });

/** The English name of a two-letter region code, or undefined when it is not a region. */
function regionName(code: string): string | undefined {
  const name = regionNames.of(code.toUpperCase());
  return name && name !== 'Unknown Region' ? name : undefined;
}

const PALETTE = ['#008751', '#ffffff', '#cf142b', '#00247d', '#fcd116', '#000000', '#0072c6', '#ff8200'];

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Three invented vertical bands, the same for the same code. */
export function flagSvg(code: string, name: string): string {
  let seed = 0;
  for (const ch of code) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const first = seed % PALETTE.length;
  const colours = [PALETTE[first], PALETTE[(first + 1 + (seed % 3)) % PALETTE.length], PALETTE[first]];
  const bands = colours
    .map((fill, i) => `<rect x="${i}" y="0" width="1" height="2" fill="${fill}"/>`)
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 3 2" preserveAspectRatio="none">` +
    `<title>${escapeXml(name)}</title>${bands}</svg>`
  );
}

/** Stand-in for the public flag-image service: /flags/<lower-case code>.svg. */
export function registerFlagRoutes(app: FastifyInstance): void {
  app.get<{ Params: { file: string } }>('/flags/:file', async (request, reply) => {
    const match = /^([a-z]{2})\.svg$/.exec(request.params.file);
    const name = match && regionName(match[1]);
    if (!match || !name) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type('image/svg+xml')
      .header('cache-control', 'public, max-age=86400')
      .send(flagSvg(match[1], name));
  });
}
