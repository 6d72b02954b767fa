// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_API_KEY, DEMO_MERCHANT_ID, DEMO_PROVIDER_KEY, DEMO_PROVIDER_KEY_PREFIX, SETTING_NAMES, STANDIN_DEFAULT_ORIGIN, standinDefaults } from '../src/platform/settingDefaults.ts';
import { releaseSettingProblems } from './releaseSettings.ts';

/**
 * A complete set of settings that passes all the checks. Most tests spread it and override one
 * setting, so a reported problem can only come from that override. It leaves out VITE_TERMS_URL,
 * which is optional, and the three *_BASE values end in "/" because paths are appended to them.
 */
const real = {
  VITE_API_BASE: 'https://api.vaccination.ci:444/apismobile/index.php/api/',
  VITE_SHARED_BASE: 'https://api.vaccination.ci:444/apismobile/index.php/api/',
  VITE_API_KEY: 'K7Q2',
  VITE_PROVIDER_BASE: 'https://pay.example.ci/api/',
  VITE_MERCHANT_ID: 'A1B2C3D4E5F60',
  VITE_PROVIDER_KEY_PREFIX: 'pk_live_',
  VITE_PROVIDER_KEY: '0123456789abcdef0123456789abcdef01234567',
  VITE_STORE_URL: 'https://play.google.com/store/apps/details?id=ci.lorendix.vaccination',
  VITE_CONNECTIVITY_PROBES: 'https://api.vaccination.ci:444/health, https://www.google.com/generate_204',
};

describe('release settings', () => {
  it('real values pass, with or without a terms page of their own, in a production build', () => {
    expect(releaseSettingProblems(real)).toEqual([]);
    // The terms address is checked only when given. It is not a base address, so "/privacy" passes
    // without a final "/".
    expect(releaseSettingProblems({ ...real, VITE_TERMS_URL: 'https://vaccination.ci/privacy' })).toEqual([]);
    expect(releaseSettingProblems({ ...real, NODE_ENV: 'production' })).toEqual([]);
    // Hosts that only look local, and a 10.x address other than the emulator's host.
    expect(
      releaseSettingProblems({
        ...real,
        VITE_API_BASE: 'https://localhost.vaccination.ci/',
        VITE_SHARED_BASE: 'https://127x.example.ci/',
        VITE_PROVIDER_BASE: 'https://[2001:db8::127]/',
        VITE_STORE_URL: 'https://10.0.2.3/store',
      }),
    ).toEqual([]);
  });

  // All three forms come out of given() as null: an undefined value, an empty one, and one that
  // trims to nothing.
  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', '   '],
  ])('a setting %s is missing', (_what, value) => {
    // Comparing the whole list also shows that a missing address is reported once, without a
    // second "is not an address" problem.
    expect(releaseSettingProblems({ ...real, VITE_PROVIDER_BASE: value })).toEqual(['VITE_PROVIDER_BASE is missing']);
  });

  it('no settings at all: every required one is named', () => {
    // The order is part of the expectation: keys first, then addresses, each in the order of its
    // table, and the probes last. VITE_TERMS_URL and NODE_ENV are absent because leaving them
    // unset is allowed.
    expect(releaseSettingProblems({})).toEqual([
      'VITE_API_KEY is missing',
      'VITE_MERCHANT_ID is missing',
      'VITE_PROVIDER_KEY_PREFIX is missing',
      'VITE_PROVIDER_KEY is missing',
      'VITE_API_BASE is missing',
      'VITE_SHARED_BASE is missing',
      'VITE_PROVIDER_BASE is missing',
      'VITE_STORE_URL is missing',
      'VITE_CONNECTIVITY_PROBES is missing',
    ]);
  });

  it.each([
    ['VITE_API_KEY', DEMO_API_KEY],
    ['VITE_MERCHANT_ID', DEMO_MERCHANT_ID],
    ['VITE_PROVIDER_KEY_PREFIX', DEMO_PROVIDER_KEY_PREFIX],
    ['VITE_PROVIDER_KEY', DEMO_PROVIDER_KEY],
  ])('%s at the demo value is refused without being printed', (name, demo) => {
    const problems = releaseSettingProblems({ ...real, [name]: demo });
    expect(problems).toEqual([`${name} is still the stand-in's demo value`]);
    // Kept apart from the wording check above, so that rewording the message cannot let a key
    // through: the release script prints each problem to the console.
    expect(problems.join('\n')).not.toContain(demo);
  });

  // The https origin gets past the protocol check, so its addresses have to be refused for their
  // host.
  it.each([STANDIN_DEFAULT_ORIGIN, 'https://127.0.0.1:8802'])('the stand-in defaults at %s are refused, every one of them', (origin) => {
    // Each problem starts with the setting's name and a blank, so the first word is the name.
    const named = releaseSettingProblems(standinDefaults(origin)).map((problem) => problem.split(' ')[0]);
    // Sets, because order does not matter here and a probe list can name its setting once per bad
    // address. A name added to SETTING_NAMES without a check in releaseSettingProblems fails here.
    expect(new Set(named)).toEqual(new Set(SETTING_NAMES));
  });

  it.each([
    ['VITE_API_BASE', 'http://api.vaccination.ci:444/apismobile/index.php/api/', 'must be an https address'],
    ['VITE_PROVIDER_BASE', 'http://pay.example.ci/api/', 'must be an https address'],
    ['VITE_TERMS_URL', 'http://vaccination.ci/privacy', 'must be an https address'],
    ['VITE_CONNECTIVITY_PROBES', 'https://api.vaccination.ci/health,http://www.google.com/', 'must be an https address'],
    ['VITE_API_BASE', 'https://127.0.0.1:8787/apismobile/index.php/api/', 'points at this machine'],
    ['VITE_STORE_URL', 'https://localhost/store', 'points at this machine'],
    ['VITE_API_BASE', 'https://localhost.:8787/', 'points at this machine'],
    ['VITE_SHARED_BASE', 'https://[::ffff:127.0.0.1]/', 'points at this machine'],
    ['VITE_SHARED_BASE', 'https://[::127.0.0.1]/', 'points at this machine'],
    ['VITE_PROVIDER_BASE', 'https://[::10.0.2.2]/', 'points at this machine'],
    ['VITE_PROVIDER_BASE', 'https://[::]/', 'points at this machine'],
    ['VITE_PROVIDER_BASE', 'https://[0:0:0:0:0:0:0:1]:8787/provider/', 'points at this machine'],
    ['VITE_API_BASE', 'https://127.8.9.10/', 'points at this machine'],
    ['VITE_API_BASE', 'https://127.1:8787/', 'points at this machine'],
    ['VITE_API_BASE', 'https://2130706433/', 'points at this machine'],
    ['VITE_STORE_URL', 'https://app.localhost./store', 'points at this machine'],
    ['VITE_TERMS_URL', 'https://10.0.2.2:8787/privacy', 'points at this machine'],
    ['VITE_CONNECTIVITY_PROBES', 'https://api.vaccination.ci/health, https://[::ffff:10.0.2.2]/health', 'points at this machine'],
    ['VITE_STORE_URL', 'https://0.0.0.0./store', 'points at this machine'],
    ['VITE_API_KEY', '<4-character service key>', "is still README's placeholder"],
    ['VITE_MERCHANT_ID', '<merchant id, without the "C_" prefix>', "is still README's placeholder"],
    ['VITE_PROVIDER_KEY', 'pk<the provider\'s public API key>', "is still README's placeholder"],
    ['VITE_API_BASE', 'https://<server>:444/apismobile/index.php/api/', "is still README's placeholder"],
    ['VITE_PROVIDER_BASE', 'https://pay.example.ci/<path>/', "is still README's placeholder"],
    ['VITE_TERMS_URL', "<the service's terms and privacy page>", "is still README's placeholder"],
    ['VITE_CONNECTIVITY_PROBES', '<comma-separated addresses the connectivity check probes>', "is still README's placeholder"],
    ['NODE_ENV', 'development', 'must be "production" or unset, not "development"'],
    ['NODE_ENV', 'test', 'must be "production" or unset, not "test"'],
    ['VITE_USER_NODE_ENV', 'development', 'must be "production" or unset, not "development"'],
    ['VITE_SHARED_BASE', 'api.vaccination.ci/apismobile/index.php/api/', 'is not an address'],
    ['VITE_PROVIDER_BASE', 'https://pay.example.ci/api', 'must end with "/"'],
  ])('%s = %s %s', (name, value, problem) => {
    const problems = releaseSettingProblems({ ...real, [name]: value });
    // Exactly one, since the checks on a value stop at the first that fails; in the two-address
    // probe rows only the second address is at fault.
    expect(problems).toHaveLength(1);
    // Only the start is matched, because address problems go on to quote the offending value. The
    // expected text is read as a pattern with just "/" escaped, so keep it to plain words.
    expect(problems[0]).toMatch(new RegExp(`^${name} ${problem.replace(/[/]/g, '\\/')}`));
  });
});
