/** A coupon as the backend sends it, for tests; `over` replaces or removes keys. */
export function couponJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'cpn_1',
    user_id: 'usr_1',
    coupon_template_id: 'tpl_1',
    status: 'available',
    issued_at: '2025-01-05T09:00:00Z',
    expires_at: '2025-02-04T09:00:00Z',
    issued_reason: 'promotion',
    template_name: 'Welcome bonus',
    template_code: 'WELCOME500',
    template_bonus_amount: 500,
    template_min_order_amount: '5000',
    template_priority: 10,
    ...over,
  };
}
