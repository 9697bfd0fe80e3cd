/*
 * Runs the contact and gallery pickers against plug-in parts handed to their constructors, so no
 * phone is needed. The contact tests supply a pick that resolves, rejects or never settles, and
 * compare the outcome's `kind`. A fake resume source lets them bring the app back by hand and
 * count the listeners left behind. Where waiting matters, fake timers move the clock, and the real
 * ones return after each contact test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CapacitorContactPicker,
  PICK_AFTER_RESUME_MS,
  PICK_LIMIT_MS,
  type ContactsPluginPart,
  type ResumeSource,
} from './contacts';
import { CapacitorFileChooser, type CameraPluginPart } from './file-chooser';

/**
 * The `code` is what sets a missing plug-in apart from a closed picker: both arrive as rejections,
 * but this one must end as 'unavailable', a plain error as 'cancelled'.
 */
const unimplemented = Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' });

function contactsPlugin(permission: string, pick: () => Promise<unknown>): ContactsPluginPart {
  return {
    requestPermissions: () => Promise.resolve({ contacts: permission }),
    pickContact: pick,
  } as unknown as ContactsPluginPart;
}

/** The app's resume, fired by the test; counts its listeners. */
function resumeSource() {
  // Subscribing returns the function that unsubscribes, as the picker expects of its source; the
  // set's size then shows whether it was called.
  const handlers = new Set<() => void>();
  const source: ResumeSource = (handler) => {
    handlers.add(handler);
    return () => handlers.delete(handler);
  };
  return { source, resume: () => handlers.forEach((handler) => handler()), listening: () => handlers.size };
}

describe('contact picker of the contacts plug-in', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('hands on the name and the non-empty numbers of the picked contact', async () => {
    const picker = new CapacitorContactPicker(
      contactsPlugin('granted', () =>
        Promise.resolve({
          contact: {
            contactId: '1',
            name: { display: 'Ali Saleh' },
            phones: [{ number: '+967 77 123 4567' }, { number: null }, { number: '' }, { number: '733000111' }],
          },
        }),
      ),
      resumeSource().source,
    );
    expect(await picker.pickOne()).toEqual({
      kind: 'picked',
      contact: { name: 'Ali Saleh', numbers: ['+967 77 123 4567', '733000111'] },
    });
  });

  it.each([
    ['refused access', contactsPlugin('denied', () => Promise.resolve({})), 'unavailable'],
    ['a missing plug-in', contactsPlugin('granted', () => Promise.reject(unimplemented)), 'unavailable'],
    ['a closed picker', contactsPlugin('granted', () => Promise.reject(new Error('cancelled'))), 'cancelled'],
  ])('reports %s', async (_case, plugin, kind) => {
    expect(await new CapacitorContactPicker(plugin, resumeSource().source).pickOne()).toEqual({ kind });
  });

  it('ends a picker closed without an answer once the app is back, or after the limit', async () => {
    vi.useFakeTimers();
    // Both ways out start with a fresh source and picker, so the listener counts of one turn
    // cannot leak into the other.
    for (const comesBack of [true, false]) {
      const app = resumeSource();
      const picker = new CapacitorContactPicker(
        contactsPlugin('granted', () => new Promise(() => undefined)),
        app.source,
      );
      let outcome: unknown;
      // Not awaited, since the pick settles only when the test moves the clock; `outcome` stays
      // undefined until then.
      void picker.pickOne().then((pick) => (outcome = pick));
      // Advancing by 0 ms lets the already resolved permission request run through, so the picker
      // is listening before the count is taken.
      await vi.advanceTimersByTimeAsync(0);
      expect(app.listening()).toBe(1);
      if (comesBack) {
        app.resume();
        // Stops one millisecond short to show the picker still waits after the resume; the next
        // millisecond ends it.
        await vi.advanceTimersByTimeAsync(PICK_AFTER_RESUME_MS - 1);
        expect(outcome).toBeUndefined();
        await vi.advanceTimersByTimeAsync(1);
      } else {
        await vi.advanceTimersByTimeAsync(PICK_LIMIT_MS);
      }
      expect(outcome).toEqual({ kind: 'cancelled' });
      // An ended pick must drop its resume listener, or they would pile up with repeated picks.
      expect(app.listening()).toBe(0);
    }
  });

  it('takes a contact that arrives just after the app is back', async () => {
    vi.useFakeTimers();
    const app = resumeSource();
    // Replaced by the real `resolve` once the picker calls the plug-in, so the clock must be
    // advanced by 0 before `answer` is used.
    let answer: (value: unknown) => void = () => undefined;
    const picker = new CapacitorContactPicker(
      contactsPlugin('granted', () => new Promise((resolve) => (answer = resolve))),
      app.source,
    );
    const picking = picker.pickOne();
    await vi.advanceTimersByTimeAsync(0);
    app.resume();
    // Relies on `PICK_AFTER_RESUME_MS` being longer than 100 ms; with a shorter wait the pick
    // would already have ended as cancelled.
    await vi.advanceTimersByTimeAsync(100);
    answer({ contact: { name: { display: 'Huda' }, phones: [{ number: '771234567' }] } });
    expect(await picking).toEqual({ kind: 'picked', contact: { name: 'Huda', numbers: ['771234567'] } });
    expect(app.listening()).toBe(0);
  });
});

describe('gallery picker of the camera plug-in', () => {
  it('asks for one photo and reads its content from the web view address', async () => {
    const asked: unknown[] = [];
    const camera: CameraPluginPart = {
      chooseFromGallery: (options) => {
        asked.push(options);
        return Promise.resolve({
          results: [
            { type: 0, saved: false, webPath: 'data:image/png;base64,iVBORw0KGgo=', metadata: { format: 'png' } },
          ],
        });
      },
    };
    const picture = await new CapacitorFileChooser(camera).choosePicture();
    // a size the server takes, whatever the camera's resolution
    expect(asked).toEqual([
      expect.objectContaining({
        mediaType: 0,
        allowMultipleSelection: false,
        targetWidth: 1024,
        targetHeight: 1024,
        quality: 80,
      }),
    ]);
    expect(picture?.name).toBe('photo.png');
    expect(picture?.file.type).toBe('image/png');
    // The address carries 12 base64 characters with one padding sign: 12 / 4 × 3 − 1 = 8 bytes.
    expect(picture?.file.size).toBe(8);
  });

  // Closing the gallery reaches the client as a rejection, which has to become undefined rather
  // than an error for the caller.
  it('gives nothing when the gallery is closed', async () => {
    const camera = { chooseFromGallery: () => Promise.reject(new Error('User cancelled photos app')) };
    expect(await new CapacitorFileChooser(camera).choosePicture()).toBeUndefined();
  });
});
