import { describe, expect, it } from 'vitest';
import { redactBody, redactText } from './log_redaction';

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
});

describe('redactText', () => {
  it.each([
    ['https://user:secret@example.com/x', 'https://***@example.com/x'],
    ['rtmp://bob@example.com/live', 'rtmp://***@example.com/live'],
    ['kvx_app_lm_login?email=a&vcode=123&password=p', 'kvx_app_lm_login?email=a&vcode=***&password=***'],
    ['x?token=abc;Authorization=Bearer%20x', 'x?token=***;Authorization=***'],
    ['{"password":"p\\"q","id":1,"login_uuid":"u"}', '{"password":"***","id":1,"login_uuid":"***"}'],
    ['{"code": "1234", "vcode":5678}', '{"code": "***", "vcode":"***"}'],
    ['Authorization: Bearer abc.def-ghi', 'Authorization: Bearer ***'],
  ])('%s', (text, expected) => {
    expect(redactText(text)).toBe(expected);
  });

  it.each([
    'Url: kvx_app_lm_v_info?video_id=5&source_type=2  GET  ',
    'Result: {code: 500, message: Request failed}',
    'response: 500\n{"code":500,"msg":"down"}',
    'https://example.com/a@b',
    'getVideoList error: TypeError: x is not a function',
  ])('leaves %j alone', (text) => {
    expect(redactText(text)).toBe(text);
  });
});
