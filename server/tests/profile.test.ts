/*
 * Sends profile, picture and password requests to a server from `testServer` by injection and
 * checks the replies. The profile and password tests log in first, then pass the cookie and the
 * user's id, as `request_to`, with the request under test. Pictures go through `upload`, which has
 * `multipart` build the body byte by byte; the test of cut bodies calls `multipart` itself and
 * shortens the result. A refusal is HTTP 200 with `status` 0 in the JSON, so the tests read the
 * body, and several log in again to see what was really stored.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.js';

/** A picture of noise, which compresses badly: a real photo is far above the 64 kB limit of form bodies. */
const noise = (width: number, height: number) =>
  sharp({
    create: { width, height, channels: 3, background: '#888', noise: { type: 'gaussian', mean: 128, sigma: 60 } },
  });
/**
 * Encoded once while the module loads, because the `it.each` tables below need finished buffers
 * when they are defined. At 600 pixels a side it is expected back at its own size.
 */
const PNG = await noise(600, 600).png().toBuffer();
/**
 * Larger than what is kept: 1600 x 1200 is expected back as 1024 x 768, both sides times 0.64.
 */
const JPEG = await noise(1600, 1200).jpeg().toBuffer();
const MARKUP = '<html><script>alert(document.cookie)</script></html>';

/**
 * Builds the body by hand, so a test can cut it at a chosen byte. Each part becomes three chunks
 * (head, value, line break), and the chunks stay Buffers because binary picture data would be
 * damaged on its way through a string.
 */
function multipart(parts: Array<{ name: string; value: Buffer | string; filename?: string; type?: string }>) {
  // Must not occur inside a value, and nothing here checks that. A delimiter line puts two more
  // dashes in front of it, 18 characters in all.
  const boundary = '----brimvaletest';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition = `form-data; name="${part.name}"${part.filename ? `; filename="${part.filename}"` : ''}`;
    // The empty line at the end separates the part's headers from its value. Without a `type` the
    // Content-Type line falls away whole and that empty line stays.
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`;
    chunks.push(
      Buffer.from(head),
      Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value),
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the body; a body cut short lacks them.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * The declared type stays image/png unless a caller passes another, and the tests here pass a file
 * name at most. The JPEG is therefore sent as `me.png` of type image/png and still expected back
 * as a JPEG: the bytes decide, not the label.
 */
async function upload(
  server: TestServer,
  cookie: string,
  requestTo: string,
  file: Buffer,
  filename = 'me.png',
  type = 'image/png',
) {
  // The file goes before the user's id, the order in which the app's `updateProfileImage` sends
  // them.
  const body = multipart([
    { name: 'icon', value: file, filename, type },
    { name: 'User[request_to]', value: requestTo },
  ]);
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/users/app_update_profile_image',
    headers: { cookie, 'content-type': body.contentType },
    payload: body.payload,
  });
  // Keeps the HTTP status apart from the `status` in the JSON, since a refused picture has 200 in
  // the first and 0 in the second. A reply that is not JSON throws here and fails the test.
  return { status: reply.statusCode, body: JSON.parse(reply.body) };
}

describe('profile', () => {
  it('saves the profile and answers the new LoggedInUser', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('incomplete');
    const reply = await server.post(
      'users/app_user_profile',
      {
        User: {
          request_to: id,
          name: 'Nadia S.',
          mobile: '733456789',
          email: 'nadia@example.com',
          address: 'Taiz Road 3',
        },
      },
      cookie,
    );
    // The address is sent as `address` but comes back as `address1`.
    expect(reply).toMatchObject({
      status: 1,
      data: { User: { id, name: 'Nadia S.', email: 'nadia@example.com', address1: 'Taiz Road 3' } },
    });
    // A second login reads the record again, so the test shows that the change was stored and not
    // merely echoed.
    const again = await server.post('users/app_login', { User: { username: 'incomplete', password: 'demo1234' } });
    expect(again.data.User.email).toBe('nadia@example.com');
  });

  // Each row spoils one field and names the key the refusal must carry. The fourth row's e-mail
  // address is well formed and must be refused all the same.
  it.each([
    [{ name: '', mobile: '733456789', email: 'n@example.com', address: 'x' }, 'name'],
    [{ name: 'N', mobile: '', email: 'n@example.com', address: 'x' }, 'mobile'],
    [{ name: 'N', mobile: '733456789', email: 'n@', address: 'x' }, 'email'],
    [{ name: 'N', mobile: '733456789', email: 'demo@brimvale.example', address: 'x' }, 'email'],
    [{ name: 'N', mobile: '733456789', email: 'n@example.com', address: '' }, 'address'],
  ])('refuses %o with the field message', async (fields, input) => {
    const server = await testServer();
    const { cookie, id } = await server.login('incomplete');
    const reply = await server.post('users/app_user_profile', { User: { request_to: id, ...fields } }, cookie);
    expect(reply.status).toBe(0);
    expect(reply.error?.data).toHaveProperty(input);
  });

  // The third row appends markup to a valid PNG. It must be accepted, with the extra bytes gone,
  // because only the decoded pixels go into the stored file.
  it.each([
    ['a PNG', PNG, 'png', 600, 600],
    ['a large JPEG, scaled down', JPEG, 'jpeg', 1024, 768],
    ['a PNG with markup after its end', Buffer.concat([PNG, Buffer.from(MARKUP)]), 'png', 600, 600],
  ])(
    'stores %s made anew from its pixels, under a name nobody can guess',
    async (_name, file, format, width, height) => {
      const server = await testServer();
      const { cookie, id } = await server.login('demo');
      const reply = await upload(server, cookie, id, file);
      expect(reply.body).toMatchObject({
        status: 1,
        data: { User: { id, icon: expect.stringMatching(/\/api\/uploads\/[0-9a-f]{32}\.(png|jpg)$/) } },
      });
      // `icon` is an absolute address, of which injection needs the path alone. The request
      // carries no cookie, so the picture must be readable without a session.
      const picture = await server.app.inject({ method: 'GET', url: new URL(reply.body.data.User.icon).pathname });
      expect(picture.statusCode).toBe(200);
      // For the plain PNG this is the one check that tells a new encoding from a stored copy, as
      // its format and size stay the same.
      expect(picture.rawPayload.equals(file)).toBe(false);
      expect(picture.rawPayload.includes('<script')).toBe(false);
      expect(await sharp(picture.rawPayload).metadata()).toMatchObject({ format, width, height });
    },
  );

  // Several rows have the right beginning and a wrong rest, so looking at the first bytes is not
  // enough to pass. The last row is a valid PNG with 3,145,728 zero bytes behind it; bytes after
  // the end are accepted in the table above, so here the size alone is the reason to refuse.
  it.each([
    ['a text file named as a picture', Buffer.from('<?php echo "not a picture"; ?> and some more bytes'), 'me.png'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'me.svg'],
    ['a GIF header followed by markup', Buffer.from(`GIF89a${MARKUP}`), 'me.gif'],
    ['a PNG header followed by noise', Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(4096, 7)]), 'me.png'],
    ['a JPEG cut short', JPEG.subarray(0, 2000), 'me.jpg'],
    ['an empty file', Buffer.alloc(0), 'me.png'],
    ['a picture over the size limit', Buffer.concat([PNG, Buffer.alloc(3 * 1024 * 1024)]), 'big.png'],
  ])('refuses %s', async (_name, file, filename) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const reply = await upload(server, cookie, id, file, filename);
    expect(reply.status).toBe(200);
    expect(reply.body.status).toBe(0);
    // Reads the stored record after the refusal: its icon must not point into the uploads.
    const record = await server.post('users/app_login', { User: { username: 'demo', password: 'demo1234' } });
    expect(record.data.User.icon).not.toMatch(/\/api\/uploads\//);
  });

  // The number is how many bytes are kept. The first delimiter line takes 20 bytes with its line
  // break, so 30 ends ten characters into "Content-Disposition"; 4096 is past the short id part
  // and inside the picture.
  it.each([
    ['inside the picture', 4096],
    ['inside a part header', 30],
  ])('refuses a multipart body cut short %s and keeps the old picture', async (_where, keep) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    // The id goes first here, unlike in `upload`, so the longer cut leaves it complete and damages
    // only the picture.
    const body = multipart([
      { name: 'User[request_to]', value: id },
      { name: 'icon', value: PNG, filename: 'me.png', type: 'image/png' },
    ]);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/users/app_update_profile_image',
      headers: { cookie, 'content-type': body.contentType },
      payload: body.payload.subarray(0, keep),
    });
    expect(reply.statusCode).toBe(200);
    // The word "whole" tells this refusal from one about an unreadable picture.
    expect(JSON.parse(reply.body)).toMatchObject({ status: 0, error: { error: expect.stringMatching(/whole/) } });
    const record = await server.post('users/app_login', { User: { username: 'demo', password: 'demo1234' } });
    expect(record.data.User.icon).not.toMatch(/\/api\/uploads\//);
  });

  it('refuses an upload for another user', async () => {
    const server = await testServer();
    const { cookie } = await server.login('demo');
    // The cookie belongs to `demo` while `request_to` names user 3; a valid session must not be
    // enough to change someone else's record.
    expect((await upload(server, cookie, '3', PNG)).body).toMatchObject({ status: 0 });
  });
});

describe('password change', () => {
  // Some rows also fix which rule speaks first. 129 times "x" is one character too long and as
  // repetitive as "11111111", yet the length message must win. The zero-width space splits "demo",
  // and the full-width letters equal it only after Unicode compatibility normalization and
  // lower-casing.
  it.each([
    ['1234567', 'Password must be at least 8 characters long.'],
    ['demo-and-more', 'The password may not contain your user name.'],
    ['DEMO12345', 'The password may not contain your user name.'],
    ['password123', 'This password is too common. Please choose another one.'],
    ['11111111', 'This password is too common. Please choose another one.'],
    ['abababababab', 'This password is too common. Please choose another one.'],
    // the published list and the patterns a guesser tries early
    ['abcdefgh', 'This password is too common. Please choose another one.'],
    ['qwerty12', 'This password is too common. Please choose another one.'],
    ['password!', 'This password is too common. Please choose another one.'],
    ['Password123!', 'This password is too common. Please choose another one.'],
    ['iloveyou2', 'This password is too common. Please choose another one.'],
    ['de\u200bmo-harbour-7', 'The password may not contain invisible characters.'],
    ['harbour\u202e7-lights', 'The password may not contain invisible characters.'],
    ['ＤＥＭＯ-harbour-7', 'The password may not contain your user name.'],
    ['x'.repeat(129), 'Password may have at most 128 characters.'],
  ])('refuses the new password %j: %s', async (password, message) => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const reply = await server.post(
      'users/app_change_password',
      { User: { request_to: id, old_password: 'demo1234', password } },
      cookie,
    );
    // The old password is correct in every row, so the refusal is about the new one. Its message
    // must stand both as the general error and under the `password` field.
    expect(reply).toMatchObject({ status: 0, error: { error: message, data: { password: message } } });
  });

  it('checks the old password and logs in with the new one', async () => {
    const server = await testServer();
    const { cookie, id } = await server.login('demo');
    const wrong = await server.post(
      'users/app_change_password',
      { User: { request_to: id, old_password: 'nope', password: 'Harbour-Lights-7' } },
      cookie,
    );
    // The new password is acceptable here, so only the old one can be at fault, and the error must
    // be filed under `old_password`.
    expect(wrong).toMatchObject({ status: 0, error: { data: { old_password: expect.any(String) } } });
    const short = await server.post(
      'users/app_change_password',
      { User: { request_to: id, old_password: 'demo1234', password: '12345' } },
      cookie,
    );
    // An exact comparison: with the right old password, no `old_password` entry may appear beside
    // this one.
    expect(short.error?.data).toEqual({ password: 'Password must be at least 8 characters long.' });
    expect(
      await server.post(
        'users/app_change_password',
        { User: { request_to: id, old_password: 'demo1234', password: 'Harbour-Lights-7' } },
        cookie,
      ),
    ).toMatchObject({ status: 1 });
    // The same call succeeded at the top of this test and must throw now that the password has
    // changed.
    await expect(server.login('demo')).rejects.toThrow();
    await server.login('demo', 'Harbour-Lights-7');
    // the session that changed it stays logged in
    expect(await server.post('users/app_ajax_balance', { User: { request_to: id } }, cookie)).toMatchObject({
      status: 1,
    });
  });
});

describe('pictures of users', () => {
  it('are drawn under random names, so nobody can count through the users', async () => {
    const server = await testServer();
    const login = await server.post('users/app_login', { User: { username: 'demo', password: 'demo1234' } });
    const icon = new URL(login.data.User.icon as string).pathname;
    expect(icon).toMatch(/^\/api\/media\/avatar\/[0-9a-f]{32}\.svg$/);
    const picture = await server.app.inject({ method: 'GET', url: icon });
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // Two guesses count through user numbers. The third has the right shape, 32 hex digits, so its
    // 404 cannot come from a check of the name's form alone.
    for (const guess of ['/api/media/avatar/1.svg', '/api/media/avatar/2', `/api/media/avatar/${'0'.repeat(32)}.svg`]) {
      expect((await server.app.inject({ method: 'GET', url: guess })).statusCode, guess).toBe(404);
    }
  });
});
