/*
 * Checks that the start-up value reaches the shared REST client whether that client is made before
 * or after the value is set, and that clients made with `create` do not get it. Modules are
 * dropped after each test and imported again, because the value is kept in module state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => vi.resetModules());

// Each case loads the modules afresh: the value start-up names lives for the app's run.
async function modules() {
  const header = await import('./vantor_header');
  const { ApiService } = await import('./api_service');
  ApiService.resetInstance();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  return { ...header, ApiService };
}

describe('the vantor value start-up gives the shared REST client', () => {
  it.each(['before', 'after'] as const)('reaches a client made %s start-up', async (when) => {
    const { setSharedVantorHeader, ApiService } = await modules();
    // Reading the getter is enough to make the shared client, so it already exists when the value
    // arrives.
    if (when === 'before') void ApiService.instance;
    setSharedVantorHeader();
    expect(ApiService.instance.vantorHeader).toBe('api');
    expect(ApiService.instance.client.defaults.headers.common.vantor).toBe('api');
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('🌐 ApiService: vantor header set to: api');
  });

  it('leaves separate clients alone', async () => {
    const { setSharedVantorHeader, ApiService } = await modules();
    setSharedVantorHeader();
    expect(ApiService.create().vantorHeader).toBe('');
  });
});
