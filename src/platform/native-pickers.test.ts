import { describe, expect, it } from 'vitest';
import { CapacitorContactPicker, type ContactsPluginPart } from './contacts';
import { CapacitorFileChooser, type CameraPluginPart } from './file-chooser';

const unimplemented = Object.assign(new Error('not here'), { code: 'UNIMPLEMENTED' });

function contactsPlugin(permission: string, pick: () => Promise<unknown>): ContactsPluginPart {
  return {
    requestPermissions: () => Promise.resolve({ contacts: permission }),
    pickContact: pick,
  } as unknown as ContactsPluginPart;
}

describe('contact picker of the contacts plug-in', () => {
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
    expect(await new CapacitorContactPicker(plugin).pickOne()).toEqual({ kind });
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
    expect(asked).toEqual([expect.objectContaining({ mediaType: 0, allowMultipleSelection: false })]);
    expect(picture?.name).toBe('photo.png');
    expect(picture?.file.type).toBe('image/png');
    expect(picture?.file.size).toBe(8);
  });

  it('gives nothing when the gallery is closed', async () => {
    const camera = { chooseFromGallery: () => Promise.reject(new Error('User cancelled photos app')) };
    expect(await new CapacitorFileChooser(camera).choosePicture()).toBeUndefined();
  });
});
