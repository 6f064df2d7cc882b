import { startUrl } from '../config';

describe('the start address', () => {
  it('is an absolute https address of a root page', () => {
    const url = new URL(startUrl);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe('/');
    expect(url.search + url.hash).toBe('');
    expect(url.username + url.password).toBe('');
  });
});
