import type { FastifyRequest } from 'fastify';

/** "page" and "page_size" of a list request: positive integers, page size at most 100. */
export function pageQuery(request: FastifyRequest): { page: number; pageSize: number } | undefined {
  const q = request.query as Record<string, string | undefined>;
  const page = q.page === undefined ? 1 : Number(q.page);
  const pageSize = q.page_size === undefined ? 20 : Number(q.page_size);
  if (!Number.isInteger(page) || page < 1 || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) {
    return undefined;
  }
  return { page, pageSize };
}
