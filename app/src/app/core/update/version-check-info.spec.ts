import { compareVersions, UpdateKind } from './version-check-info';

describe('compareVersions', () => {
  const cases: [string | null, string | undefined, UpdateKind][] = [
    ['1.4.0', '2.0.0', 'major'],
    ['1.4.0', '1.5.0', 'minor'],
    // A newer minor asks for an update even when the installed major is ahead.
    ['2.0.0', '1.5.0', 'minor'],
    ['1.4.0', '1.4.9', 'none'],
    ['1.4.0', '1.4', 'none'],
    ['1.10.0', '1.9.0', 'none'],
    ['1.4.0', 'x.5.0', 'none'],
    ['1.4.0', '', 'none'],
    [null, '2.0.0', 'none'],
  ];

  it.each(cases)('installed %s, expected %s: %s', (installed, expected, kind) => {
    expect(compareVersions(installed, expected)).toBe(kind);
  });
});
