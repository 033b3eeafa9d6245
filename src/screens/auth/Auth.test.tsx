/*
 * Drives the sign-in screen through its visible controls and checks what it passes to the session
 * functions and which messages it hands to the message host. The session, image picker, picture
 * scaler and message host are mocked, so each test decides whether a step succeeds, fails or stays
 * pending. Messages arrive on two mocks, one for ordinary messages and one for those that must
 * survive the screen, and the helpers insist that only the expected one was used. `beforeEach`
 * restores a default in which every step succeeds and the picker returns no picture.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred } from '../../app/deferred';
import { useSnack } from '../../app/MessageHost';
import { palette } from '../../app/palette';
import * as data from '../../data/session';
import { pickImage } from '../../platform/imagePicker';
import { scalePicture } from '../../platform/scalePicture';
import { Auth } from './Auth';

// The factory replaces the whole module, so an export left out here would be undefined to its
// importers. `authErrorCode` alone stays real, so the failure tests run the actual reading of
// error codes rather than a copy of it.
jest.mock('../../data/session', () => ({
  MAX_USERNAME_LENGTH: 30,
  authErrorCode:
    jest.requireActual<typeof import('../../data/authErrors')>('../../data/authErrors').authErrorCode,
  signIn: jest.fn(),
  register: jest.fn(),
  signInGuest: jest.fn(),
  uploadAvatar: jest.fn(),
  writeRegistrationProfile: jest.fn(),
  writeGuestProfile: jest.fn(),
}));
// Without an implementation the picker would return undefined instead of a promise; `beforeEach`
// supplies one.
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn() }));
jest.mock('../../platform/scalePicture', () => ({
  scalePicture: jest.fn(),
  prefetchPictureScaler: jest.fn(),
}));
// The host's queueing and its drop-after-unmount rule are its own business; the
// screen is judged by what it hands over.
const mockSnack = jest.fn<void, [string]>();
// Messages that must outlive the screen (what happens after the gate took it away).
const mockLasting = jest.fn<void, [string]>();
// Jest lifts this call above the imports, and its factory may mention outside variables only when
// their names begin with `mock`. The two mocks are read inside the inner arrow functions, which
// run when the screen renders, by which time both constants have been set.
jest.mock('../../app/MessageHost', () => ({
  useSnack: jest.fn(() => mockSnack),
  useLastingSnack: jest.fn(() => mockLasting),
}));

/**
 * `jest.mocked` changes only the type; these are the very functions the screen receives.
 */
const api = jest.mocked(data);
const pick = jest.mocked(pickImage);
const scale = jest.mocked(scalePicture);

/**
 * Builds an error shaped like those of the authentication service: `authError('wrong-password')`
 * carries the code 'auth/wrong-password'. The prefix matters, as errors without it get a different
 * message in the failure table below.
 */
const authError = (code: string) => Object.assign(new Error(code), { code: `auth/${code}` });

/**
 * Given as initial metrics, these let the provider render its children at once. Otherwise it would
 * wait for a native measurement that never comes in the test renderer.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderAuth() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Auth />
    </SafeAreaProvider>,
  );
}

/**
 * Switching tabs is not taken to be immediate: tests usually follow it with a `findBy` query for
 * something on the new tab.
 */
const toRegister = () => fireEvent.press(screen.getByTestId('auth-tab-register'));
const toLogin = () => fireEvent.press(screen.getByTestId('auth-tab-login'));

/** Waits for the action to speak, then checks it said exactly this and nothing else. */
async function expectMessage(text: string) {
  // Waits for the first call, then compares the complete list of calls. A second message, a
  // repeated one or an extra argument therefore fails the check too.
  await waitFor(() => expect(mockSnack).toHaveBeenCalled());
  expect(mockSnack.mock.calls).toEqual([[text]]);
  expect(mockLasting).not.toHaveBeenCalled();
}

/** The same for a message handed over to outlive the screen. */
async function expectLastingMessage(text: string) {
  await waitFor(() => expect(mockLasting).toHaveBeenCalled());
  expect(mockLasting.mock.calls).toEqual([[text]]);
  // The ordinary mock must stay silent, so a message sent both ways would fail here.
  expect(mockSnack).not.toHaveBeenCalled();
}

/** Fills the registration tab so that it passes its own checks. */
async function fillRegistration(o: { email?: string; password?: string; nickname?: string } = {}) {
  // Starts from a freshly rendered screen with the terms unticked. The last press toggles the
  // tick, so calling this twice in one test would clear it again.
  toRegister();
  // Only the first field is awaited; once it is there, the rest of the tab is expected to be
  // present as well.
  fireEvent.changeText(await screen.findByTestId('auth-nickname'), o.nickname ?? 'Nick');
  fireEvent.changeText(screen.getByTestId('auth-email-register'), o.email ?? 'a@b.co');
  fireEvent.changeText(screen.getByTestId('auth-password-register'), o.password ?? 'secret1');
  fireEvent.press(screen.getByTestId('auth-terms'));
}

beforeEach(() => {
  // The library's `waitFor` and `findBy` queries notice the fake timers and advance them while
  // polling, so waiting still works without real delays.
  jest.useFakeTimers();
  // Clears recorded calls but keeps implementations. That is why the message host's hooks go on
  // returning their mocks, and why every default below is set again: a rejection arranged by one
  // test would otherwise carry over to the next.
  jest.clearAllMocks();
  api.signIn.mockResolvedValue(undefined);
  api.register.mockResolvedValue('uid-1');
  api.signInGuest.mockResolvedValue('guest-1');
  api.uploadAvatar.mockResolvedValue('https://storage.test/avatars/uid-1.jpg');
  api.writeRegistrationProfile.mockResolvedValue(undefined);
  api.writeGuestProfile.mockResolvedValue(undefined);
  // Null stands for a picker closed without a choice. Tests that need a picture override it.
  pick.mockResolvedValue(null);
  scale.mockResolvedValue('file:///cache/scaled.jpg');
});

// Looks at the hook's argument, since the mocked hook returns the same function whatever tone is
// asked for.
test('messages go to the host in the plain tone of the sign-in screen', () => {
  renderAuth();
  expect(jest.mocked(useSnack)).toHaveBeenCalledWith('plain');
});

describe('state shared by the two tabs', () => {
  // The password is changed on the second tab and read back on the first, so a one-time copy made
  // when switching would not pass.
  test('e-mail and password typed on one tab are there on the other, both ways', async () => {
    renderAuth();
    fireEvent.changeText(await screen.findByTestId('auth-email-login'), 'x@y.z');
    fireEvent.changeText(screen.getByTestId('auth-password-login'), 'pw1');
    toRegister();
    expect(await screen.findByTestId('auth-email-register')).toHaveProp('value', 'x@y.z');
    expect(screen.getByTestId('auth-password-register')).toHaveProp('value', 'pw1');

    fireEvent.changeText(screen.getByTestId('auth-password-register'), 'pw2');
    toLogin();
    expect(await screen.findByTestId('auth-password-login')).toHaveProp('value', 'pw2');
  });

  // The flag is turned on from one tab and off from the other. The e-mail field is checked as
  // well, to show that hiding applies to the password only.
  test('one reveal flag serves both password fields, and the eye shows what a tap would do', async () => {
    renderAuth();
    const login = await screen.findByTestId('auth-password-login');
    expect(login).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('auth-email-login')).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByTestId('auth-password-login-eye'));
    expect(screen.getByTestId('auth-password-login')).toHaveProp('secureTextEntry', false);
    toRegister();
    expect(await screen.findByTestId('auth-password-register')).toHaveProp('secureTextEntry', false);

    fireEvent.press(screen.getByTestId('auth-password-register-eye'));
    toLogin();
    expect(await screen.findByTestId('auth-password-login')).toHaveProp('secureTextEntry', true);
  });

  // Both directions are tested: the tick must survive leaving the tab, and a further press must
  // still be able to remove it.
  test('the terms tick survives switching tabs and back', async () => {
    renderAuth();
    toRegister();
    const terms = await screen.findByTestId('auth-terms');
    expect(terms).not.toBeChecked();
    fireEvent.press(terms);
    toLogin();
    await screen.findByTestId('auth-login-btn');
    toRegister();
    expect(await screen.findByTestId('auth-terms')).toBeChecked();
    fireEvent.press(screen.getByTestId('auth-terms'));
    expect(screen.getByTestId('auth-terms')).not.toBeChecked();
  });

  test('password managers are told which field is which: the saved password at log-in, a new one at registration', async () => {
    renderAuth();
    expect(await screen.findByTestId('auth-email-login')).toHaveProp('autoComplete', 'email');
    expect(screen.getByTestId('auth-password-login')).toHaveProp('autoComplete', 'current-password');
    toRegister();
    expect(await screen.findByTestId('auth-email-register')).toHaveProp('autoComplete', 'email');
    expect(screen.getByTestId('auth-password-register')).toHaveProp('autoComplete', 'new-password');
  });

  test('the nickname field takes at most 30 characters', async () => {
    renderAuth();
    toRegister();
    // The same number that the mocked data module exports as `MAX_USERNAME_LENGTH`; change the two
    // together.
    expect(await screen.findByTestId('auth-nickname')).toHaveProp('maxLength', 30);
  });
});

describe('busy', () => {
  // The log-in is held open by a deferred promise, so the busy state lasts until the test resolves
  // it. The guest entry is run to its profile write in the meantime, which shows that it does not
  // wait for the log-in.
  test('a running log-in replaces both primary buttons by a ring; the guest button still works', async () => {
    const login = deferred<void>();
    api.signIn.mockReturnValue(login.promise);
    renderAuth();
    fireEvent.press(await screen.findByTestId('auth-login-btn'));

    expect(screen.getByTestId('auth-busy-login')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-login-btn')).toBeNull();
    toRegister();
    expect(await screen.findByTestId('auth-busy-register')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-register-btn')).toBeNull();

    toLogin();
    fireEvent.press(await screen.findByTestId('auth-guest-btn'));
    await waitFor(() => expect(api.writeGuestProfile).toHaveBeenCalledTimes(1));

    // Nothing removes the screen after a successful log-in here, so the button's return can be
    // observed.
    login.resolve();
    expect(await screen.findByTestId('auth-login-btn')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-busy-login')).toBeNull();
  });

  test('a failed action gives the buttons back', async () => {
    api.signIn.mockRejectedValue(authError('wrong-password'));
    renderAuth();
    fireEvent.press(await screen.findByTestId('auth-login-btn'));
    await expectMessage('البريد الإلكتروني أو كلمة المرور غير صحيحة');
    // Needs no further waiting: the button is expected back by the time the message has been seen.
    expect(screen.getByTestId('auth-login-btn')).toBeOnTheScreen();
  });
});

describe('registration checks', () => {
  // The columns are whether the terms get ticked, the nickname and the expected message. The first
  // row breaks both rules at once, which fixes the order of the checks: terms before nickname.
  test.each([
    ['unticked terms come first, even with no nickname', false, '', 'وافق على الشروط أولاً'],
    ['unticked terms with a nickname', false, 'Nick', 'وافق على الشروط أولاً'],
    ['an empty nickname', true, '', 'أدخل اسمك المستعار'],
    ['a nickname of spaces only', true, '   ', 'أدخل اسمك المستعار'],
  ])('%s', async (_name, tick, nickname, text) => {
    renderAuth();
    toRegister();
    fireEvent.changeText(await screen.findByTestId('auth-nickname'), nickname);
    if (tick) fireEvent.press(screen.getByTestId('auth-terms'));
    // Pressed with e-mail and password still empty, so the message also shows that the local
    // checks come before anything about those two fields.
    fireEvent.press(screen.getByTestId('auth-register-btn'));

    await expectMessage(text);
    expect(api.register).not.toHaveBeenCalled();
    // No busy phase: the button never left.
    expect(screen.getByTestId('auth-register-btn')).toBeOnTheScreen();
    // The text is kept exactly as typed, spaces included, so trimming must not write back to the
    // field.
    expect(screen.getByTestId('auth-nickname')).toHaveProp('value', nickname);
  });

  test('log-in makes no check of its own: empty fields go to the service as they are', async () => {
    // The rejection plays the service's part. The message seen is the answer to that error, and
    // the two empty strings prove that the call was really made.
    api.signIn.mockRejectedValue(authError('invalid-email'));
    renderAuth();
    fireEvent.press(await screen.findByTestId('auth-login-btn'));
    await expectMessage('صيغة البريد الإلكتروني غير صحيحة');
    expect(api.signIn).toHaveBeenCalledWith('', '');
  });
});

describe('what the service is given', () => {
  // Spaces inside the default texts are absent, so only the outer ones are at stake. The last two
  // checks make sure that logging in does not stray into the registration steps.
  test('log-in trims the e-mail and the password', async () => {
    renderAuth();
    fireEvent.changeText(await screen.findByTestId('auth-email-login'), '  a@b.co ');
    fireEvent.changeText(screen.getByTestId('auth-password-login'), ' secret1 ');
    fireEvent.press(screen.getByTestId('auth-login-btn'));
    await waitFor(() => expect(api.signIn).toHaveBeenCalledWith('a@b.co', 'secret1'));
    expect(api.register).not.toHaveBeenCalled();
    expect(api.writeRegistrationProfile).not.toHaveBeenCalled();
  });

  test('registration with a picture: trimmed account data, upload under the new id, then the profile', async () => {
    pick.mockResolvedValue('file:///photos/me.jpg');
    renderAuth();
    await fillRegistration({ email: ' a@b.co ', password: ' secret1 ', nickname: '  Nick Name  ' });
    fireEvent.press(screen.getByTestId('auth-avatar'));
    // The choice is stored only after the picker's promise resolves. Pressing register before the
    // image shows could start a registration without a picture.
    await screen.findByTestId('auth-avatar-image');
    fireEvent.press(screen.getByTestId('auth-register-btn'));

    await waitFor(() => expect(api.writeRegistrationProfile).toHaveBeenCalled());
    // The nickname '  Nick Name  ' is expected below as 'Nick Name': the ends are trimmed and the
    // inner space stays.
    expect(api.register).toHaveBeenCalledWith('a@b.co', 'secret1');
    // The picked photo is scaled down first; the scaled file is what goes up.
    expect(scale).toHaveBeenCalledWith('file:///photos/me.jpg');
    expect(api.uploadAvatar).toHaveBeenCalledWith('uid-1', 'file:///cache/scaled.jpg');
    expect(api.writeRegistrationProfile).toHaveBeenCalledWith(
      'uid-1',
      'Nick Name',
      'https://storage.test/avatars/uid-1.jpg',
    );
    // Jest numbers calls across all mocks with one counter, so a lower number means an earlier
    // call. The upload must come first because its result is the address stored in the profile.
    expect(api.uploadAvatar.mock.invocationCallOrder[0]).toBeLessThan(
      api.writeRegistrationProfile.mock.invocationCallOrder[0],
    );
  });

  test('registration without a picture uploads nothing and stores an empty address', async () => {
    renderAuth();
    await fillRegistration();
    fireEvent.press(screen.getByTestId('auth-register-btn'));
    await waitFor(() => expect(api.writeRegistrationProfile).toHaveBeenCalledWith('uid-1', 'Nick', ''));
    expect(api.uploadAvatar).not.toHaveBeenCalled();
  });

  // Each row holds a function that arranges the failure, not the failure itself. It has to run
  // inside the test, after `beforeEach`, or the defaults would overwrite it.
  test.each([
    ['the upload', () => api.uploadAvatar.mockRejectedValue(new Error('storage/unauthorized'))],
    ['scaling the picture', () => scale.mockRejectedValue(new Error('not an image'))],
  ])('a failure of %s is reported and the registration goes on without a picture', async (_what, fail) => {
    pick.mockResolvedValue('file:///photos/me.jpg');
    fail();
    renderAuth();
    await fillRegistration();
    fireEvent.press(screen.getByTestId('auth-avatar'));
    await screen.findByTestId('auth-avatar-image');
    fireEvent.press(screen.getByTestId('auth-register-btn'));

    // The account exists by this point, so the failed picture is reported but does not stop the
    // profile from being written with an empty address.
    await expectLastingMessage('تم إنشاء الحساب ولكن تعذر رفع الصورة الشخصية');
    expect(api.writeRegistrationProfile).toHaveBeenCalledWith('uid-1', 'Nick', '');
  });

  test('an upload that fails after the gate took the screen away is still told, and the profile written', async () => {
    pick.mockResolvedValue('file:///photos/me.jpg');
    const upload = deferred<string>();
    api.uploadAvatar.mockReturnValue(upload.promise);
    const view = renderAuth();
    await fillRegistration();
    fireEvent.press(screen.getByTestId('auth-avatar'));
    await screen.findByTestId('auth-avatar-image');
    fireEvent.press(screen.getByTestId('auth-register-btn'));
    // Waits until account creation and scaling are behind, so the screen is removed exactly while
    // the upload is pending.
    await waitFor(() => expect(api.uploadAvatar).toHaveBeenCalled());
    view.unmount();
    // Rejecting inside an async `act` lets the promise callbacks that follow run before the
    // checks.
    await act(async () => upload.reject(new Error('storage/retry-limit-exceeded')));
    await expectLastingMessage('تم إنشاء الحساب ولكن تعذر رفع الصورة الشخصية');
    expect(api.writeRegistrationProfile).toHaveBeenCalledWith('uid-1', 'Nick', '');
  });

  test('a profile write that fails once is tried again, and nothing is said when it then goes through', async () => {
    // Only the first call is rejected; the second falls back to the success set in `beforeEach`.
    api.writeRegistrationProfile.mockRejectedValueOnce(new Error('unavailable'));
    renderAuth();
    await fillRegistration();
    fireEvent.press(screen.getByTestId('auth-register-btn'));
    await waitFor(() => expect(api.writeRegistrationProfile).toHaveBeenCalledTimes(2));
    // The retry must repeat the same arguments, so the id, name and picture address are not worked
    // out differently the second time.
    expect(api.writeRegistrationProfile.mock.calls).toEqual([
      ['uid-1', 'Nick', ''],
      ['uid-1', 'Nick', ''],
    ]);
    // Gives promise callbacks after the second write a chance to run. Without it, a message sent
    // slightly late would escape the two checks for silence.
    await act(async () => undefined);
    expect(mockSnack).not.toHaveBeenCalled();
    expect(mockLasting).not.toHaveBeenCalled();
  });

  test('the steps after account creation run to the end when the gate takes the screen away', async () => {
    const created = deferred<string>();
    api.register.mockReturnValue(created.promise);
    const view = renderAuth();
    await fillRegistration();
    fireEvent.press(screen.getByTestId('auth-register-btn'));
    // Unmounted while account creation is still pending, so every later step has to run without
    // the screen. The id 'uid-9' differs from the default 'uid-1', which shows that the profile
    // uses the id from this very promise.
    view.unmount();
    await act(async () => created.resolve('uid-9'));
    await waitFor(() => expect(api.writeRegistrationProfile).toHaveBeenCalledWith('uid-9', 'Nick', ''));
  });

  // Without a new account there is no id to write under, so the flow has to stop at the rejection.
  // The message is an ordinary one, as the screen is still there.
  test('an e-mail already in use writes no profile', async () => {
    api.register.mockRejectedValue(authError('email-already-in-use'));
    renderAuth();
    await fillRegistration();
    fireEvent.press(screen.getByTestId('auth-register-btn'));
    await expectMessage('هذا البريد الإلكتروني مسجل مسبقاً');
    expect(api.writeRegistrationProfile).not.toHaveBeenCalled();
  });
});

const credentials = 'البريد الإلكتروني أو كلمة المرور غير صحيحة';
const general = 'حدث خطأ في التسجيل، تأكد من البيانات';
const unexpected = 'حدث خطأ غير متوقع، يرجى المحاولة لاحقاً';
/**
 * Each row gives a name, the thrown value and the message expected for it. Unknown account, wrong
 * password and invalid credential share one text, so the user is not told which part was wrong.
 * The code 'constructor' guards the message lookup: a plain object would answer it with an
 * inherited member instead of nothing. Codes without the 'auth/' prefix, and values that are not
 * errors at all, get the unexpected-error text.
 */
const failures: [string, unknown, string][] = [
  ['user-not-found', authError('user-not-found'), credentials],
  ['wrong-password', authError('wrong-password'), credentials],
  ['invalid-credential (enumeration protection)', authError('invalid-credential'), credentials],
  ['email-already-in-use', authError('email-already-in-use'), 'هذا البريد الإلكتروني مسجل مسبقاً'],
  ['weak-password', authError('weak-password'), 'كلمة المرور ضعيفة جداً'],
  ['invalid-email', authError('invalid-email'), 'صيغة البريد الإلكتروني غير صحيحة'],
  ['missing-password', authError('missing-password'), general],
  ['network-request-failed', authError('network-request-failed'), general],
  ['a code named like an object member', authError('constructor'), general],
  [
    'a failure that is not the authentication service',
    Object.assign(new Error('x'), { code: 'permission-denied' }),
    unexpected,
  ],
  ['a thrown non-error', 'boom', unexpected],
];

// Runs the whole table through both flows, 11 rows twice, so log-in and registration cannot drift
// apart in their wording.
describe.each([
  ['log-in', true],
  ['registration', false],
])('%s failure messages', (_flow, login) => {
  test.each(failures)('%s', async (_name, error, text) => {
    renderAuth();
    if (login) {
      api.signIn.mockRejectedValue(error);
      fireEvent.press(await screen.findByTestId('auth-login-btn'));
    } else {
      api.register.mockRejectedValue(error);
      // Registration must be filled in first, or its own checks would answer before the service is
      // called.
      await fillRegistration();
      fireEvent.press(screen.getByTestId('auth-register-btn'));
    }
    await expectMessage(text);
  });
});

test('a profile write that fails twice gets the unexpected-error message, told past the screen', async () => {
  // Rejects every attempt, unlike the single rejection in the retry test above. The count of two
  // below also shows that there is no third try.
  api.writeRegistrationProfile.mockRejectedValue(
    Object.assign(new Error('denied'), { code: 'permission-denied' }),
  );
  renderAuth();
  await fillRegistration();
  fireEvent.press(screen.getByTestId('auth-register-btn'));
  await expectLastingMessage(unexpected);
  expect(api.writeRegistrationProfile).toHaveBeenCalledTimes(2);
});

describe('guest entry', () => {
  test('signs in anonymously and writes the guest profile under the new id', async () => {
    // Multiplied by 9999 this gives about 42.5, whose whole part is the 42 in the expected name.
    // The half keeps a floating-point rounding error from tipping the result to 41.
    const random = jest.spyOn(Math, 'random').mockReturnValue(42.5 / 9999);
    try {
      renderAuth();
      fireEvent.press(await screen.findByTestId('auth-guest-btn'));
      await waitFor(() => expect(api.writeGuestProfile).toHaveBeenCalledWith('guest-1', 'زائر 42'));
    } finally {
      // Restored even when a check fails, since clearing mocks in `beforeEach` does not undo a spy
      // and later tests would get the fixed number.
      random.mockRestore();
    }
    expect(mockSnack).not.toHaveBeenCalled();
  });

  // Both steps of the guest entry lead to the same text, even though the first error carries an
  // authentication code with a message of its own in the table above.
  test.each([
    ['the anonymous sign-in', () => api.signInGuest.mockRejectedValue(authError('operation-not-allowed'))],
    ['the profile write', () => api.writeGuestProfile.mockRejectedValue(new Error('denied'))],
  ])('a failure of %s gets the guest message', async (_name, arrange) => {
    arrange();
    renderAuth();
    fireEvent.press(await screen.findByTestId('auth-guest-btn'));
    await expectMessage('تعذر الدخول كزائر، تأكد من اتصالك بالإنترنت');
  });
});

describe('avatar picker', () => {
  // A function rather than a stored element, so each check looks the ring up anew after a render.
  const ring = () => screen.getByTestId('auth-avatar-ring');

  // Four openings in turn: a cancel, a.jpg, another cancel and b.jpg. Each picture is queued for
  // one call only, after which the picker falls back to null from `beforeEach`.
  test('a pick shows the picture in a gold ring; a later cancel leaves it; a later pick replaces it', async () => {
    renderAuth();
    toRegister();
    await screen.findByTestId('auth-avatar');
    expect(ring()).toHaveStyle({ borderColor: palette.line });

    fireEvent.press(screen.getByTestId('auth-avatar'));
    // Waiting for the call keeps the checks below from passing merely because the picker has not
    // been opened yet.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('auth-avatar-empty')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-avatar-image')).toBeNull();
    expect(ring()).toHaveStyle({ borderColor: palette.line });

    pick.mockResolvedValueOnce('file:///a.jpg');
    fireEvent.press(screen.getByTestId('auth-avatar'));
    expect(await screen.findByTestId('auth-avatar-image')).toHaveProp('source', { uri: 'file:///a.jpg' });
    expect(ring()).toHaveStyle({ borderColor: palette.gold });

    fireEvent.press(screen.getByTestId('auth-avatar'));
    // The third call is the second cancel. The picture and the gold ring have to stay, so null
    // must not be stored as a new choice.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(3));
    expect(screen.getByTestId('auth-avatar-image')).toHaveProp('source', { uri: 'file:///a.jpg' });
    expect(ring()).toHaveStyle({ borderColor: palette.gold });

    pick.mockResolvedValueOnce('file:///b.jpg');
    fireEvent.press(screen.getByTestId('auth-avatar'));
    await waitFor(() =>
      expect(screen.getByTestId('auth-avatar-image')).toHaveProp('source', { uri: 'file:///b.jpg' }),
    );
  });

  test('a failing picker is reported and keeps the earlier choice', async () => {
    // The two outcomes are used up in order: the first press gets the picture and the second gets
    // the error.
    pick.mockResolvedValueOnce('file:///a.jpg').mockRejectedValueOnce(new Error('no gallery'));
    renderAuth();
    toRegister();
    fireEvent.press(await screen.findByTestId('auth-avatar'));
    await screen.findByTestId('auth-avatar-image');
    fireEvent.press(screen.getByTestId('auth-avatar'));
    await expectMessage('حدث خطأ أثناء اختيار الصورة');
    expect(screen.getByTestId('auth-avatar-image')).toHaveProp('source', { uri: 'file:///a.jpg' });
  });

  test('the picker opens while a sign-in runs', async () => {
    // This promise never settles, so the log-in stays busy for the whole test and the picker is
    // opened in that state.
    api.signIn.mockReturnValue(new Promise(() => {}));
    pick.mockResolvedValue('file:///a.jpg');
    renderAuth();
    fireEvent.press(await screen.findByTestId('auth-login-btn'));
    toRegister();
    fireEvent.press(await screen.findByTestId('auth-avatar'));
    expect(await screen.findByTestId('auth-avatar-image')).toBeOnTheScreen();
  });
});
