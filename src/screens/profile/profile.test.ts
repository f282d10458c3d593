// @vitest-environment happy-dom
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { UserData } from '../../backend/index.ts';
import { PhotoPickerError } from '../../platform/photo/types.ts';
import { App } from '../../shell/app.ts';
import { selectsFeature } from '../../shell/selects.ts';
import { deviceServices, fakeDataProvider, loadPageFrame } from '../../shell/testing.ts';
import { CAMERA_NOT_FOUND, createProfileFeature, LOADING, type ProfileSources } from './index.ts';
import { DEFAULT_PICTURE, jpegBase64 } from './photo-frame.ts';
import { recordToSave } from './save.ts';

/** The first bytes of a JPEG (FF D8 FF E0) and a few more, as base64. */
const JPEG = btoa('\xff\xd8\xff\xe0\x00\x10JFIF');
/**
 * Differs from JPEG only after the third byte. jpegBase64 compares just the first three bytes, so
 * both count as photos, yet a test can still tell the picked one from the stored one.
 */
const OTHER_JPEG = btoa('\xff\xd8\xff\xdb\x00\x43abcd');

describe('a stored photo', () => {
  // Each refused row fails at a different check. JPEG is 10 bytes, so 16 base64 characters;
  // cutting one leaves 15, which is no multiple of 4. The PNG is well-formed base64, but its first
  // byte is 0x89 instead of 0xFF.
  it.each([
    ['a JPEG', JPEG, JPEG],
    ['a JPEG with line breaks', `${JPEG.slice(0, 8)}\n${JPEG.slice(8)}`, JPEG],
    ['a PNG', btoa('\x89PNG\r\n\x1a\n0000'), null],
    ['markup', '<img src=x onerror=alert(1)>', null],
    ['cut off base64', JPEG.slice(0, -1), null],
    ['empty', '', null],
    ['not a text', 42, null],
  ])('%s', (_case, stored, shown) => {
    expect(jpegBase64(stored)).toBe(shown);
  });
});

describe('the record a save sends', () => {
  // The mobile number has no field in the edit form, so it can reach the saved record only from
  // here.
  const fetched: UserData = {
    kontakt_anrede: 'x',
    kontakt_land: 'AT',
    kontakt_titel: 'Dr.',
    kontakt_mobil: '0160 1',
    userpic: JPEG,
  };
  // Salutation, country and title all differ from the fetched record, so the result shows which
  // side won.
  const values = {
    texts: { kontakt_titel: '', kontakt_vorname: 'Eri' },
    salutation: 'f',
    country: 'nl',
    language: 'de',
  };

  // The second column lists the touched selects. With none touched, "AT" stays although the form
  // says "nl"; once the country is touched, "nl" is sent as "NL".
  it.each([
    [
      'keeps the stored country and salutation the user did not choose',
      [],
      { kontakt_land: 'AT', kontakt_anrede: 'x' },
    ],
    [
      'sends the choices the user made',
      ['profile-edit_anrede', 'profile-edit_country'],
      { kontakt_land: 'NL', kontakt_anrede: 'f' },
    ],
  ])('%s', (_case, touched, expected) => {
    expect(recordToSave(fetched, values, new Set(touched), null)).toMatchObject(expected);
  });

  it('carries the chosen photo only, never the stored one, and invents no birthday', () => {
    const record = recordToSave(fetched, values, new Set(), null);
    // The emptied title must replace the stored "Dr.": an empty text is an edit, not a missing
    // value.
    expect(record).toMatchObject({ userpic: null, kontakt_titel: '', kontakt_mobil: '0160 1' });
    expect(record).not.toHaveProperty('kontakt_geburtsdatum');
    expect(recordToSave(fetched, values, new Set(), OTHER_JPEG).userpic).toBe(OTHER_JPEG);
  });
});

/**
 * Builds an app on its own document. The page frame is loaded first because the profile feature
 * looks up its frames, selects and links once at start and skips those it cannot find.
 */
function setup(pick: () => Promise<string>, available = true) {
  const sources: ProfileSources = {
    photoPicker: () => ({ kind: 'test', available, pickPhoto: pick }),
    openExternal: vi.fn(async () => {}),
  };
  const doc = document.implementation.createHTMLDocument('Lumo Water');
  loadPageFrame(doc);
  const provider = fakeDataProvider({ logout: vi.fn(), setCredentials: vi.fn() });
  const app = new App({ features: [selectsFeature, createProfileFeature(sources)], document: doc });
  app.onDeviceReady(deviceServices(provider));
  act(() => app.start({ afterSplash: () => {}, setTimer: () => {} }));
  const frame = () => doc.getElementById('profile-edit_avatar')!.getAttribute('src');
  // Gives null while the dialog is hidden, so that no message can be told from an empty one.
  const message = () =>
    doc.getElementById('modal-lumo')!.hidden ? null : doc.getElementById('modal-lumo')!.textContent;
  const tapPhoto = async () => {
    doc.getElementById('profile-edit_avatar-upload-button')!.click();
    // The click handler does not hand back the pick's promise. Its callbacks run as microtasks,
    // which are done before a zero timeout fires; without this wait the assertions would run too
    // early.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { app, doc, frame, message, tapPhoto };
}

describe('choosing a photo', () => {
  it('shows the picked photo and keeps it for the save', async () => {
    const { app, frame, tapPhoto } = setup(async () => JPEG);
    await tapPhoto();
    expect(app.state.uploadedAvatar).toBe(JPEG);
    expect(frame()).toBe(`data:image/jpeg;base64,${JPEG}`);
  });

  // A cancelled pick stays silent, a refused file gets the app's own translated text instead of
  // "Unreadable.", and any other code shows the error's message.
  it.each([
    ['a cancelled pick', new PhotoPickerError('cancelled', 'Es wurde kein Bild ausgewählt.'), null],
    ['a refused file', new PhotoPickerError('not-a-picture', 'Unreadable.'), 'Diese Datei ist kein Bild'],
    ['a failed pick', new PhotoPickerError('failed', 'Zugriff verweigert.'), 'Zugriff verweigert.'],
  ])('keeps the photo chosen before after %s', async (_case, error, shown) => {
    let next: () => Promise<string> = async () => JPEG;
    // The arrow reads next at each tap, so reassigning it changes the second pick within the same
    // app.
    const { app, frame, message, tapPhoto } = setup(() => next());
    await tapPhoto();
    next = () => Promise.reject(error);
    await tapPhoto();
    expect(app.state.uploadedAvatar).toBe(JPEG);
    expect(frame()).toBe(`data:image/jpeg;base64,${JPEG}`);
    if (shown === null) expect(message()).toBeNull();
    else expect(message()).toContain(shown);
  });

  it('says so where the device has no picker', async () => {
    const pick = vi.fn(async () => JPEG);
    const { message, tapPhoto } = setup(pick, false);
    await tapPhoto();
    expect(message()).toContain(CAMERA_NOT_FOUND);
    // The upload stops at the available flag, before it asks the picker for anything.
    expect(pick).not.toHaveBeenCalled();
  });
});

it('a logout puts every frame, value, field and the chosen photo back to the start', async () => {
  const { app, doc, tapPhoto } = setup(async () => OTHER_JPEG);
  const record: UserData = {
    kontakt_vorname: 'Lukas',
    kontakt_nachname: 'Berger',
    kontakt_anrede: 'm',
    kontakt_land: 'NL',
    kontakt_email: 'lukas@example.org',
    userpic: JPEG,
  };
  // Calls the success handlers directly, without a read, so all three screens are filled before
  // the logout.
  for (const screen of ['profile', 'profile-overview', 'profile-edit'] as const) {
    app.dataProviderConf[screen]!.success(app, record);
  }
  // Without a picked photo, the final null check would pass even if logout left the photo alone.
  await tapPhoto();
  app.logout();

  const text = (id: string) => doc.getElementById(id)!.textContent;
  expect(text('profile_data_name')).toBe(LOADING);
  expect(text('profile_overview_data_email')).toBe(LOADING);
  // Resetting the text alone would leave the last user's mail address behind in the link.
  expect(doc.getElementById('profile_overview_data_email')!.hasAttribute('href')).toBe(false);
  for (const id of ['profile_avatar', 'profile-overview_avatar', 'profile-edit_avatar']) {
    expect(doc.getElementById(id)!.getAttribute('src')).toBe(DEFAULT_PICTURE);
  }
  expect((doc.getElementById('profile-edit_vorname') as HTMLInputElement).value).toBe('');
  // The record had set "m" and "nl"; "c" and "de" are the values of the form as built.
  expect(doc.getElementById('profile-edit_anrede')!.dataset.value).toBe('c');
  expect(doc.getElementById('profile-edit_country')!.dataset.value).toBe('de');
  expect(app.state.uploadedAvatar).toBeNull();
});
