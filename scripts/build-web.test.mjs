import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashInputs } from './build-web.mjs';

describe('web build inputs', () => {
  it('change with a TAVRIN_* setting and with nothing else of the environment', async () => {
    const base = await hashInputs({ TAVRIN_PORT: '18080', HOME: '/a' });
    assert.equal(await hashInputs({ HOME: '/b', TAVRIN_PORT: '18080' }), base);
    assert.notEqual(await hashInputs({ TAVRIN_PORT: '18081', HOME: '/a' }), base);
    assert.notEqual(await hashInputs({ TAVRIN_PORT: '18080', TAVRIN_MARKET_API_KEY: 'k', HOME: '/a' }), base);
  });
});
