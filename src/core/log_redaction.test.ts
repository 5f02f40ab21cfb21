import { describe, expect, it } from 'vitest';

import {
  cutMarker,
  DEPTH_MARKER,
  isSecretKey,
  MAX_LOG_LINE_CHARS,
  redactBody,
  redactLine,
  redactText,
  rememberSecretKeys,
} from './log_redaction';

describe('redactBody', () => {
  it('leaves out every secret entry and the named security-map entries, at any depth', () => {
    const body = {
      email: 'a@b.c',
      password: 'p1',
      new_password: 'p2',
      vcode: '1234',
      code: '5678',
      login_uuid: 'u-1',
      apiToken: 't',
      sign: 'from-host',
      nested: { refresh_token: 'r', keep: 1, list: [{ Password: 'x', id: 2 }] },
    };
    expect(redactBody(body, ['sign'])).toEqual({ email: 'a@b.c', nested: { keep: 1, list: [{ id: 2 }] } });
  });

  it('leaves the body it was given as it was', () => {
    const body = { password: 'p', id: 1 };
    redactBody(body);
    expect(body).toEqual({ password: 'p', id: 1 });
  });

  it('keeps "__proto__" as an ordinary entry, without changing the copy\'s prototype', () => {
    const body = JSON.parse('{"__proto__": {"password": "p", "polluted": true}, "id": 1}');
    const copy = redactBody(body) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
    expect(JSON.stringify(copy)).toBe('{"__proto__":{"polluted":true},"id":1}');
  });

  it('stops at the depth bound with a marker, also on a cycle', () => {
    const deep: Record<string, unknown> = {};
    let at = deep;
    for (let i = 0; i < 100; i++) {
      const next: Record<string, unknown> = {};
      at.a = next;
      at = next;
    }
    expect(JSON.stringify(redactBody(deep))).toContain(`"${DEPTH_MARKER}"`);
    const cycle: Record<string, unknown> = { id: 1 };
    cycle.self = cycle;
    expect(() => JSON.stringify(redactBody(cycle))).not.toThrow();
  });
});

describe('isSecretKey', () => {
  it.each([
    ['password', true],
    ['new_password', true],
    ['userPasswd', true],
    ['pwd', true],
    ['apiToken', true],
    ['HTTPToken', true],
    ['refresh-token', true],
    ['tokens', true],
    ['client.secret', true],
    ['Proxy-Authorization', true],
    ['Set-Cookie', true],
    ['sessionId', true],
    ['code', true],
    ['Code', true],
    ['vcode', true],
    ['verifyCode', true],
    ['login_uuid', true],
    ['api_key', true],
    ['API_KEY', true],
    ['apikey', true],
    ['client_secret', true],
    ['PassWord', true],
    ['PassWd', true],
    ['accesstoken', true],
    ['sessionid', true],
    ['tokenizer', true],
    ['X-Api-Key', true],
    ['X-Goog-Api-Key', true],
    ['Ocp-Apim-Subscription-Key', true],
    ['X-Auth-Key', true],
    ['X-Access-Key', true],
    ['X-Jwt', true],
    ['X-Auth', true],
    ['authToken', true],
    ['pass', true],
    ['user_pass', true],
    ['passcode', true],
    ['PassPhrase', true],
    ['pin', true],
    ['pin_code', true],
    ['pinCode', true],
    ['pincode', true],
    ['otp', true],
    ['otp_code', true],
    ['credential', true],
    ['X-Credentials', true],
    ['private_key', true],
    ['privateKey', true],
    ['privatekey', true],
    ['X-Private-Key', true],
    ['Authentication', true],
    ['signature', true],
    ['X-Amz-Signature', true],
    ['sid', true],
    ['PHPSESSID', true],
    ['verification_code', true],
    ['sms_code', true],
    ['smsCode', true],
    ['X-Pin', true],
    ['X-Otp', true],
    ['X-Key', true],
    ['X-Master-Key', true],
    ['api_keys', true],
    ['codec', false],
    ['author', false],
    ['authority', false],
    ['x-request-id', false],
    ['barcode', false],
    ['zipcode', false],
    ['error_code', false],
    ['source_type', false],
    ['key', false],
    ['key_id', false],
    ['keyboard', false],
    ['monkey', false],
    ['passenger', false],
    ['bypass', false],
    ['compass', false],
    ['spin', false],
    ['pinned', false],
    ['shipping', false],
    ['footprint', false],
    ['side', false],
    ['sidebar', false],
    ['design', false],
    ['country_code', false],
    ['status_code', false],
  ])('%s: %s', (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });

  it('counts the keys of the host security map once they are named', () => {
    expect(isSecretKey('sgn_x9')).toBe(false);
    rememberSecretKeys(['sgn_x9']);
    expect(isSecretKey('sgn_x9')).toBe(true);
    expect(redactText('{"sgn_x9":"v1"}')).toBe('{"sgn_x9":"***"}');
  });
});

describe('redactText', () => {
  it.each([
    // addresses
    ['https://user:secret@example.com/x', 'https://***@example.com/x'],
    ['rtmp://bob@example.com/live', 'rtmp://***@example.com/live'],
    ['http://u:p@ss@example.com/', 'http://***@example.com/'],
    ['kvx_app_lm_login?email=a&vcode=123&password=p', 'kvx_app_lm_login?email=a&vcode=***&password=***'],
    ['https://x.tv/get.php?username=u&password=p&type=m3u', 'https://x.tv/get.php?username=u&password=***&type=m3u'],
    [
      '/__relay?url=https%3A%2F%2Fu%3Apw%40h.tv%2Fa%3Fapi_key%3Dk1%26b%3D2',
      '/__relay?url=https%3A%2F%2F***%40h.tv%2Fa%3Fapi_key%3D***%26b%3D2',
    ],
    ['x?password=a%26b&next=1', 'x?password=***&next=1'],
    // addresses inside addresses, encoded at each level
    [
      '/__relay?url=https%253A%252F%252Fu%253Apw%2540h.tv%252Fa%253Fapi_key%253Dk1%2526b%253D2',
      '/__relay?url=https%253A%252F%252F***%2540h.tv%252Fa%253Fapi_key%253D***%2526b%253D2',
    ],
    [
      'a?u=https%25253A%25252F%25252Fh.tv%25253Ftoken%25253Dt1%252526id%25253D2',
      'a?u=https%25253A%25252F%25252Fh.tv%25253Ftoken%25253D***%252526id%25253D2',
    ],
    ['a?u=rtmp%25253A%25252F%25252Fbob%252540h.tv', 'a?u=rtmp%25253A%25252F%25252F***%252540h.tv'],
    // header text of the transport, and header lines
    ['x?token=abc;Authorization=Bearer%20x', 'x?token=***;Authorization=***'],
    [
      'Accept=application/json;Content-Type=application/json;charset=UTF-8;Authorization=Bearer tk.1-2;app-version=1',
      'Accept=application/json;Content-Type=application/json;charset=UTF-8;Authorization=***;app-version=1',
    ],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: ***'],
    ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: ***'],
    ['Authorization: Digest username="u", response="r1"', 'Authorization: ***'],
    ['Cookie: a=1; sid=2', 'Cookie: ***'],
    ['sent Bearer abc123XYZ to the host', 'sent Bearer *** to the host'],
    // JSON, escaped JSON, nested values
    ['{"password":"p\\"q","id":1,"login_uuid":"u"}', '{"password":"***","id":1,"login_uuid":"***"}'],
    ['{"code": "1234", "vcode":5678}', '{"code": "***", "vcode":"***"}'],
    // blanks and line breaks between a key and its value
    ['{\n  "password":\n    "p1",\n  "id": 1\n}', '{\n  "password":\n    "***",\n  "id": 1\n}'],
    ['{"token"\r\n:\r\n"t1"}', '{"token"\r\n:\r\n"***"}'],
    ['password:\n  x1\nid: 1', 'password:\n  ***\nid: 1'],
    [
      '{"X-Api-Key": "k1", "PassWord": "p1", "sessionid": "s1"}',
      '{"X-Api-Key": "***", "PassWord": "***", "sessionid": "***"}',
    ],
    ['{"tokens":["a1","b2","c3"],"id":1}', '{"tokens":"***","id":1}'],
    ['{"password":{"old":"o1","new":"n1"},"id":1}', '{"password":"***","id":1}'],
    ['{"secret":{"a":"}x1"},"id":1}', '{"secret":"***","id":1}'],
    ['{"data":"{\\"password\\":\\"p1\\",\\"id\\":2}"}', '{"data":"{\\"password\\":\\"***\\",\\"id\\":2}"}'],
    ['{"data":"{\\"token\\":[\\"a1\\",\\"b2\\"]}","n":1}', '{"data":"{\\"token\\":\\"***\\"}","n":1}'],
    ['{"msg":"{\\"api_key\\":\\"k\\\\\\"1\\"}"}', '{"msg":"{\\"api_key\\":\\"***\\"}"}'],
    // map text and quoted pairs
    ['password: x1', 'password: ***'],
    ['{password: x1, id: 1}', '{password: ***, id: 1}'],
    ['{password: my pass, id: 1}', '{password: ***, id: 1}'],
    ["'client_secret': 'cs1'", "'client_secret': '***'"],
    ['"secret"="s1"', '"secret"="***"'],
    ['token = t1', 'token = ***'],
  ])('%s', (text, expected) => {
    const out = redactText(text);
    expect(out).toBe(expected);
    for (const secret of [
      'secret@',
      'p1',
      'tk.1-2',
      'dXNlcjpwYXNz',
      'abc123XYZ',
      'k1',
      'x1',
      'cs1',
      's1',
      't1',
      'b2',
      'c3',
    ]) {
      if (text.includes(secret) && !expected.includes(secret)) expect(out).not.toContain(secret);
    }
  });

  it.each([
    'Url: kvx_app_lm_v_info?video_id=5&source_type=2  GET  ',
    'Result: {code: 500, message: Request failed}',
    'response: 500\n{"code":500,"msg":"down"}',
    'https://example.com/a@b',
    'getVideoList error: TypeError: x is not a function',
    'codec=h264&barcode=123&zipcode=10115&error_code=7',
    'https://cdn.example.com/v/1/index.m3u8?expires=1735689600&sig=ab12&quality=720',
    'the token bucket is full',
    'a session of 3 minutes',
    '{"title":"Password Game","author":"x"}',
  ])('leaves %j alone', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

/** Encoded again at each level, as an address inside an address inside an address. */
function encodedTimes(text: string, times: number): string {
  let out = text;
  for (let i = 0; i < times; i++) out = encodeURIComponent(out);
  return out;
}

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjMifQ.c2lnbmF0dXJl-X3Zh_lue1';

describe('secrets by their shape and by the words of their key', () => {
  it.each([
    // a JSON Web Token anywhere
    [`got ${JWT} from the host`, 'got *** from the host'],
    [`https://h.tv/auth/${JWT}/list.m3u`, 'https://h.tv/auth/***/list.m3u'],
    [`{"data":"${JWT}"}`, '{"data":"***"}'],
    [`the answer was ${JWT}.`, 'the answer was ***.'],
    [`?state=${JWT}&id=1`, '?state=***&id=1'],
    ['unsigned: eyJhbGciOiJub25lIn0.eyJzdWIiOiIxIn0.', 'unsigned: ***.'],
    [`/__relay?url=https%3A%2F%2Fh.tv%2Fp%2F${JWT}%2Fx`, '/__relay?url=https%3A%2F%2Fh.tv%2Fp%2F***%2Fx'],
    // a credential scheme and its token, after any key or none
    ['retry with Bearer abcDEF123456', 'retry with Bearer ***'],
    [`Bearer ${JWT}`, 'Bearer ***'],
    ['sent Basic dXNlcjpwYXNz upstream', 'sent Basic *** upstream'],
    ['the proxy wants BASIC QWxhZGRpbjpvcGVuIHNlc2FtZQ== twice', 'the proxy wants BASIC *** twice'],
    ['x-upstream: Digest YWJjZGVmZ2hpams=', 'x-upstream: Digest ***'],
    ['sent Digest username="bob", response="6629fae49393a05397450978507c4ef1"', 'sent Digest ***'],
    ['u?h=Bearer%20abcDEF123456&n=1', 'u?h=Bearer%20***&n=1'],
    ['{"headers":"X-Up: Bearer abcDEF123456"}', '{"headers":"X-Up: Bearer ***"}'],
    // a private key block, to its end line or to the end of the text
    [
      '-----BEGIN RSA PRIVATE KEY-----\nMIIEowIBAAKCAQEA1x\n-----END RSA PRIVATE KEY-----',
      '-----BEGIN RSA PRIVATE KEY-----***-----END RSA PRIVATE KEY-----',
    ],
    [
      '{"pem":"-----BEGIN PRIVATE KEY-----\\nMIIEvQIBADANBgkq\\n-----END PRIVATE KEY-----\\n","id":1}',
      '{"pem":"-----BEGIN PRIVATE KEY-----***-----END PRIVATE KEY-----\\n","id":1}',
    ],
    [
      'a -----BEGIN OPENSSH PRIVATE KEY-----\nb3BlbnNzaC1rZXk\n-----END OPENSSH PRIVATE KEY----- b',
      'a -----BEGIN OPENSSH PRIVATE KEY-----***-----END OPENSSH PRIVATE KEY----- b',
    ],
    [
      '-----BEGIN PGP PRIVATE KEY BLOCK-----\n\nlQOYBF\n-----END PGP PRIVATE KEY BLOCK-----',
      '-----BEGIN PGP PRIVATE KEY BLOCK-----***-----END PGP PRIVATE KEY BLOCK-----',
    ],
    ['pem: -----BEGIN ENCRYPTED PRIVATE KEY-----\nMIIFHzBJBgkqhkiG', 'pem: -----BEGIN ENCRYPTED PRIVATE KEY-----***'],
    // the password of an IPTV stream path; the user stays
    ['http://h.tv:8080/live/bob/s3cr3t/1234.ts', 'http://h.tv:8080/live/bob/***/1234.ts'],
    ['http://h.tv/movie/bob/s3cr3t/77.mp4', 'http://h.tv/movie/bob/***/77.mp4'],
    ['http://h.tv/series/bob/s3cr3t/901.mkv?x=1', 'http://h.tv/series/bob/***/901.mkv?x=1'],
    ['GET /live/bob/s3cr3t/1234 failed', 'GET /live/bob/***/1234 failed'],
    ['"http://h.tv/live/bob/s3%40cr3t/1234.m3u8"', '"http://h.tv/live/bob/***/1234.m3u8"'],
    [
      '{"url":"http:\\/\\/h.tv\\/live\\/bob\\/s3cr3t\\/1234.ts"}',
      '{"url":"http:\\/\\/h.tv\\/live\\/bob\\/***\\/1234.ts"}',
    ],
    [
      '/__relay?url=http%3A%2F%2Fh.tv%2Flive%2Fbob%2Fs3cr3t%2F1234.ts',
      '/__relay?url=http%3A%2F%2Fh.tv%2Flive%2Fbob%2F***%2F1234.ts',
    ],
    [
      'http://h.tv/get.php?username=bob&password=s3cr3t&type=m3u_plus',
      'http://h.tv/get.php?username=bob&password=***&type=m3u_plus',
    ],
    // words of secret keys
    ['login?user=a&pass=s3cr3t&next=1', 'login?user=a&pass=***&next=1'],
    ['{"passcode":"4321","passphrase":"s3cr3t"}', '{"passcode":"***","passphrase":"***"}'],
    ['pin=4321&pin_code=8765&otp=112233&otp_code=445566', 'pin=***&pin_code=***&otp=***&otp_code=***'],
    ['{"credentials":{"user":"a","pw":"s3cr3t"},"id":1}', '{"credentials":"***","id":1}'],
    [
      '{"private_key":"s3cr3t","privateKey":"s3cr3t","privatekey":"s3cr3t"}',
      '{"private_key":"***","privateKey":"***","privatekey":"***"}',
    ],
    ['Authentication: Bearer abc', 'Authentication: ***'],
    [
      'https://b.s3.example/f?X-Amz-Credential=AKIA%2F1&X-Amz-Signature=9f86d0&X-Amz-Expires=60',
      'https://b.s3.example/f?X-Amz-Credential=***&X-Amz-Signature=***&X-Amz-Expires=60',
    ],
    ['set PHPSESSID=s3cr3t&sid=s3cr3t', 'set PHPSESSID=***&sid=***'],
    [
      '{"verification_code":123456,"sms_code":"9876","code":500}',
      '{"verification_code":"***","sms_code":"***","code":500}',
    ],
    ['X-Key: k3y1\nX-Master-Key: k3y2', 'X-Key: ***\nX-Master-Key: ***'],
  ])('%j', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([1, 2, 3, 4, 6, 10])('reads addresses encoded %i times', (times) => {
    const cases = [
      ['https://u:pw@h.tv/a?token=t1&id=2', 'https://***@h.tv/a?token=***&id=2'],
      ['http://h.tv/live/bob/s3cr3t/1.ts', 'http://h.tv/live/bob/***/1.ts'],
      ['https://h.tv/a?h=Bearer abcDEF123456&n=1', 'https://h.tv/a?h=Bearer ***&n=1'],
      ['https://h.tv/a?t=x&sms_code=9876', 'https://h.tv/a?t=x&sms_code=***'],
    ];
    for (const [address, masked] of cases) {
      expect(redactText(`/__relay?url=${encodedTimes(address!, times)}`)).toBe(
        `/__relay?url=${encodedTimes(masked!, times)}`,
      );
    }
  });

  it.each([
    'Bearer of bad news',
    'the bearer of the card',
    'Basic settings were saved',
    'Basic plan: 3 screens',
    'Basic information/settings for the Basic JavaScript course',
    'a digest of the weekly news',
    'Authentication failed for this account',
    'the signature pad is ready',
    'press the pass button to skip',
    'passengers: 3',
    'pinned: true, spin: 2, footprint: 4',
    'keyboard: qwerty, key: home_banner, key_id: 7',
    '{"code":500,"msg":"down"}',
    'Result: {code: 0, message: ok}',
    'sms sent, code expected',
    'eyJ is how a JSON text starts in base64',
    'parsed by eyJ.parser',
    'The private key was rotated yesterday',
    '-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkqhkiG\n-----END PUBLIC KEY-----',
    '-----BEGIN CERTIFICATE-----\nMIIBszCCAVmgAwIB\n-----END CERTIFICATE-----',
    'at http://localhost:5173/src/pages_mobile/home/series/mobile_series_page.tsx:12:5',
    'https://h.tv/movie/123/details',
    'https://h.tv/live/channels/sports',
    'https://h.tv/a%2525252Fb?x=1',
  ])('leaves %j alone', (text) => {
    expect(redactText(text)).toBe(text);
  });
});

describe('redactLine', () => {
  it('keeps a line within the bound as it is, redacted', () => {
    const text = `${'x'.repeat(MAX_LOG_LINE_CHARS - 20)} password=p1`;
    expect(redactLine(text)).toBe(`${'x'.repeat(MAX_LOG_LINE_CHARS - 20)} password=***`);
  });

  it.each([
    ['a value cut short', ' password=p1p1p1p1'],
    ['a quoted value cut short', ' {"token":"p1p1p1p1'],
    ['address credentials cut before the "@"', ' https://user:p1p1p1p1'],
    ['a scheme token cut short', ' Bearer p1p1p1p1'],
    ['a web token cut short', ' eyJp1p1p1p1.eyJp1p1p1p1'],
    ['a private key without its end line', ' -----BEGIN PRIVATE KEY-----\np1p1p1p1'],
    ['a stream password cut short', ' /live/bob/p1p1p1p1'],
  ])('cuts a longer line, with a marker, and masks %s', (_name, tail) => {
    const head = 'y'.repeat(MAX_LOG_LINE_CHARS - tail.length + 4);
    const line = redactLine(head + tail + 'q'.repeat(1000));
    expect(line.endsWith(cutMarker(1004))).toBe(true);
    expect(line).not.toContain('p1p1');
    expect(line.length).toBeLessThan(MAX_LOG_LINE_CHARS + 40);
  });

  it('does not split a surrogate pair at the cut', () => {
    const line = redactLine(`${'z'.repeat(MAX_LOG_LINE_CHARS - 1)}😀tail`);
    expect(line.startsWith(`${'z'.repeat(MAX_LOG_LINE_CHARS - 1)} …`)).toBe(true);
    expect(line.isWellFormed()).toBe(true);
  });
});
