// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { groupOf } from './chunk_groups';

describe('groupOf', () => {
  it.each([
    ['/app/src/features/auth/routes/login_route.tsx', 'login_route'],
    ['src/features/splash/routes/splash_route.tsx', 'splash_route'],
    ['/app/src/features/profile/routes/my_transaction_route.tsx', null],
    ['/app/src/features/profile/di/profile_module.ts', null],
    ['/app/node_modules/lucide-react/dist/esm/icons/x.js', 'icons'],
    ['/app/node_modules/axios/lib/core/Axios.js', 'net'],
    ['/app/src/core/network/http_client.ts', 'net'],
    ['/app/node_modules/vaul/dist/index.mjs', 'sheets'],
    ['/app/node_modules/@radix-ui/react-dialog/dist/index.mjs', 'sheets'],
    ['/app/src/shared/widgets/modal/modal_views.tsx', 'sheets'],
    ['/app/src/shared/widgets/empty_state_widget.tsx', 'kit'],
    ['C:\\app\\src\\core\\utils\\timers.ts', 'kit'],
    ['/app/node_modules/react-dom/index.js', null],
    ['/app/src/app/main.tsx', null],
  ])('%s → %s', (id, group) => {
    expect(groupOf(id)).toBe(group);
  });
});
