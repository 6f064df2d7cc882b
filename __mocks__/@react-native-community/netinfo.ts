// Answers connectivity queries from a queue that each test fills.
// 'never' stands for a query that does not answer at all.
type Answer = { type: string } | Error | 'never';

export const netInfoMock = {
  answers: [] as Answer[],
  configured: [] as unknown[],
  listeners: new Set<(state: { type: string }) => void>(),
};

export enum NetInfoStateType {
  unknown = 'unknown',
  none = 'none',
  cellular = 'cellular',
  wifi = 'wifi',
  bluetooth = 'bluetooth',
  ethernet = 'ethernet',
  wimax = 'wimax',
  vpn = 'vpn',
  other = 'other',
}

async function refresh(): Promise<{ type: string }> {
  const answer = netInfoMock.answers.shift() ?? { type: 'wifi' };
  if (answer === 'never') return new Promise(() => undefined);
  if (answer instanceof Error) throw answer;
  return answer;
}

function configure(configuration: unknown): void {
  netInfoMock.configured.push(configuration);
}

function addEventListener(listener: (state: { type: string }) => void): () => void {
  netInfoMock.listeners.add(listener);
  return () => netInfoMock.listeners.delete(listener);
}

export default { refresh, configure, addEventListener };
