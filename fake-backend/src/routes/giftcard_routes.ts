/*
 * Serves the gift card catalogue to signed-in users and a plain coloured logo for each card type
 * to anyone. The list and search routes filter the types in ctx.state.giftcards and pass them
 * through typeJson, which gives each an absolute logo URL. That URL leads back to the brand route
 * at the end, which finds the type again by its slug.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { BackendContext } from '../context';
import { solidPng } from '../state/png';
import type { CardTypeRecord, SubtypeRecord } from '../state/giftcard_state';
import { authenticate } from './authenticate';

/** The backend's own address as the client reached it, for logo URLs. */
function origin(request: FastifyRequest): string {
  // Following the Host header keeps logo URLs reachable by whatever address the client used. The
  // loopback address is used only when a request has no such header.
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

/**
 * The image_url path and the /assets/brands route must change together, since that route removes
 * ".png" and looks up the remaining slug.
 */
export function typeJson(request: FastifyRequest, t: CardTypeRecord): Record<string, unknown> {
  return {
    id: t.id,
    name: t.name,
    slug: t.slug,
    description: t.description,
    image_url: `${origin(request)}/assets/brands/${t.slug}.png`,
    is_active: t.isActive,
    is_popular: t.isPopular,
    sort_order: t.sortOrder,
    created_at: t.createdAt,
    updated_at: t.updatedAt,
    max_price: t.maxPrice,
  };
}

/**
 * The price goes out as text or as a number depending on the record: 5.5 is sent as "5.50" when
 * priceAsText is set and as 5.5 otherwise, so a client must accept both.
 */
function subtypeJson(s: SubtypeRecord): Record<string, unknown> {
  return {
    id: s.id,
    country_id: s.countryId,
    country_code: s.countryCode,
    country_name: s.countryName,
    country_currency: s.countryCurrency,
    card_format: s.cardFormat,
    value_type: s.valueType,
    price_per_unit: s.priceAsText ? s.pricePerUnit.toFixed(2) : s.pricePerUnit,
    is_active: s.isActive,
    country_iso_alpha3: s.countryIsoAlpha3,
    country_currency_symbol: s.countryCurrencySymbol,
    country_flag_image_url: null,
    min_value: s.minValue,
    max_value: s.maxValue,
    fixed_values: s.fixedValues,
    tags: s.tags,
    notes: s.notes,
  };
}

/**
 * Only the exact words "true" and "false" count; a missing value, "1" or "TRUE" gives the
 * fallback.
 */
function flag(value: unknown, fallback: boolean): boolean {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return fallback;
}

/** The catalogue: types, search, rate profiles, and the brand logos the types point at. */
export function registerGiftcardRoutes(app: FastifyInstance, ctx: BackendContext): void {
  const signedIn = { preHandler: authenticate(ctx) };

  app.get<{ Querystring: { active_only?: string; popular_only?: string } }>(
    '/api/v1/user/gift-cards/types',
    signedIn,
    async (request, reply) => {
      const activeOnly = flag(request.query.active_only, true);
      const popularOnly = flag(request.query.popular_only, false);
      // The filter makes a new array, so sorting it leaves the shared catalogue in its own order.
      const list = ctx.state.giftcards.types
        .filter((t) => (!activeOnly || t.isActive) && (!popularOnly || t.isPopular))
        .sort((a, b) => a.sortOrder - b.sortOrder)
        .map((t) => typeJson(request, t));
      return ctx.respond.ok(reply, list, 'Gift card types retrieved successfully');
    },
  );

  app.get<{ Querystring: { q?: string } }>(
    '/api/v1/user/gift-cards/types/search',
    signedIn,
    async (request, reply) => {
      const q = (request.query.q ?? '').trim().toLowerCase();
      if (q === '') return ctx.respond.fail(reply, 400, 'VALIDATION_ERROR', 'Search query is required');
      // Inactive types never appear here, and matches keep the catalogue's order. The query is in
      // lower case, and the slug is compared as stored.
      const list = ctx.state.giftcards.types
        .filter((t) => t.isActive && (t.name.toLowerCase().includes(q) || t.slug.includes(q)))
        .map((t) => typeJson(request, t));
      return ctx.respond.ok(reply, list, 'Search completed');
    },
  );

  app.get<{ Querystring: { card_type_id?: string } }>(
    '/api/v1/user/gift-card-subtypes/list',
    signedIn,
    async (request, reply) => {
      const id = request.query.card_type_id ?? '';
      // An unknown type is a 404, while a known type without subtypes gives an empty list.
      if (!ctx.state.giftcards.typeById(id))
        return ctx.respond.fail(reply, 404, 'NOT_FOUND', 'Gift card type not found');
      const list = ctx.state.giftcards.subtypes.filter((s) => s.cardTypeId === id).map(subtypeJson);
      return ctx.respond.ok(reply, list, 'Gift card subtypes retrieved successfully');
    },
  );

  // Open without signing in, so an image loader can use the URL without a token. The suffix is
  // optional: "acme.png" and "acme" find the same type.
  app.get<{ Params: { slug: string } }>('/assets/brands/:slug', async (request, reply) => {
    const slug = request.params.slug.replace(/\.png$/, '');
    const type = ctx.state.giftcards.types.find((t) => t.slug === slug);
    if (!type) return reply.code(404).send({ error: 'Not found' });
    return reply
      .code(200)
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(solidPng(48, 48, type.colour));
  });
}
