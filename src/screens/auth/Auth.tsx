import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { afterFirstFrame } from '../../app/afterFirstFrame';
import { font } from '../../app/fonts';
import { Logo } from '../../app/Logo';
import { useLastingSnack, useSnack } from '../../app/MessageHost';
import { palette } from '../../app/palette';
import {
  MAX_USERNAME_LENGTH,
  register,
  signIn,
  signInGuest,
  uploadAvatar,
  writeGuestProfile,
  writeRegistrationProfile,
} from '../../data/session';
import { KeyboardAvoidingView } from '../../platform/KeyboardAvoidingView';
import { pickImage } from '../../platform/imagePicker';
import { OffscreenPage } from '../../platform/OffscreenPage';
import { prefetchPictureScaler, scalePicture } from '../../platform/scalePicture';
import { AuthPager } from './AuthPager';
import { type AuthRoute } from './AuthTabBar';
import { Backdrop } from './Backdrop';
import { BusyRing, Field, GhostBtn, OrDivider, PrimaryBtn } from './controls';
import { AvatarPicker, TermsRow } from './registerControls';
import {
  MSG_AGREE_FIRST,
  MSG_AVATAR_FAILED,
  MSG_GUEST_FAILED,
  MSG_NICKNAME_MISSING,
  MSG_PICK_FAILED,
  MSG_UNEXPECTED,
  guestName,
  submitFailureMessage,
} from './messages';

const routes: AuthRoute[] = [
  { key: 'login', title: 'تسجيل الدخول' },
  { key: 'register', title: 'حساب جديد' },
];

/**
 * The sign-in screen: log-in, registration and guest entry. It never leaves by
 * itself; a successful sign-in changes the authentication state and the gate
 * swaps it for the shell. Everything the user typed lives here rather than in
 * the tab scenes, so both tabs share the e-mail, the password and the reveal
 * flag, and a tab switch loses nothing.
 */
export function Auth() {
  const snack = useSnack('plain');
  // The gate takes the screen away as soon as the account exists; what
  // happens to the picture and the profile after that is still told.
  const tellLater = useLastingSnack('plain');
  const [tab, setTab] = useState(0);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [nickname, setNickname] = useState('');
  const [picked, setPicked] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [obscured, setObscured] = useState(true);
  // The registration page is built once the log-in page is on screen and the
  // device has a moment (or at once when it is opened or swiped to first), so
  // the first frame and the first tap do not wait for it.
  const [registerBuilt, setRegisterBuilt] = useState(false);
  useEffect(() => afterFirstFrame(() => setRegisterBuilt(true)), []);

  // Actions outlive the screen once the gate has switched to the shell; they
  // then finish their writes but leave the (gone) screen's state alone.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const endBusy = () => {
    if (mounted.current) setBusy(false);
  };

  async function submit(login: boolean) {
    if (!login) {
      if (!agreed) {
        snack(MSG_AGREE_FIRST);
        return;
      }
      if (nickname.trim() === '') {
        snack(MSG_NICKNAME_MISSING);
        return;
      }
    }
    setBusy(true);
    const mail = email.trim();
    const pass = password.trim();
    try {
      if (login) {
        await signIn(mail, pass);
      } else {
        const uid = await register(mail, pass);
        let imageUrl = '';
        if (picked !== null) {
          try {
            // A small JPEG whatever was picked, so any phone photo fits; the
            // upload gives up after tens of seconds, and the profile is then
            // written without a picture.
            imageUrl = await uploadAvatar(uid, await scalePicture(picked));
          } catch {
            tellLater(MSG_AVATAR_FAILED);
          }
        }
        const name = nickname.trim();
        const write = () => writeRegistrationProfile(uid, name, imageUrl);
        // Without its profile the account reads as a guest's; one more try.
        await write()
          .catch(write)
          .catch(() => tellLater(MSG_UNEXPECTED));
      }
    } catch (e) {
      snack(submitFailureMessage(e));
    } finally {
      endBusy();
    }
  }

  async function guest() {
    setBusy(true);
    try {
      const uid = await signInGuest();
      await writeGuestProfile(uid, guestName());
    } catch {
      snack(MSG_GUEST_FAILED);
    } finally {
      endBusy();
    }
  }

  async function pickImg() {
    try {
      const uri = await pickImage();
      if (uri !== null) {
        setPicked(uri);
        prefetchPictureScaler();
      }
    } catch {
      snack(MSG_PICK_FAILED);
    }
  }

  // The controls are memoised; their handlers keep one identity for the
  // screen's life and call the actions of the latest render.
  const actions = useRef({ submit, guest, pickImg });
  useLayoutEffect(() => {
    actions.current = { submit, guest, pickImg };
  });
  const onLogin = useCallback(() => void actions.current.submit(true), []);
  const onRegister = useCallback(() => void actions.current.submit(false), []);
  const onGuest = useCallback(() => void actions.current.guest(), []);
  const onPick = useCallback(() => void actions.current.pickImg(), []);
  const toggleObscured = useCallback(() => setObscured((o) => !o), []);
  const toggleAgreed = useCallback(() => setAgreed((a) => !a), []);

  const credentials = { email, password, obscured, setEmail, setPassword, toggleObscured };
  // The scenes are memoised: the pager may draw its pages again (on the phone,
  // once it has measured its own height, which they do not use).
  const renderScene = (route: AuthRoute) => {
    const shown = routes[tab]?.key === route.key;
    return route.key === 'login' ? (
      <LoginScene shown={shown} busy={busy} onLogin={onLogin} onGuest={onGuest} {...credentials} />
    ) : (
      <RegisterScene
        shown={shown}
        busy={busy}
        onRegister={onRegister}
        picked={picked}
        onPick={onPick}
        nickname={nickname}
        setNickname={setNickname}
        agreed={agreed}
        toggleAgreed={toggleAgreed}
        {...credentials}
      />
    );
  };

  return (
    <View testID="auth-screen" style={styles.root}>
      <Backdrop />
      <SafeAreaView style={styles.fill}>
        <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'web' ? undefined : 'padding'}>
          <View style={styles.header}>
            <Logo size={80} />
            <Text style={styles.title}>VANTERO</Text>
            <Text style={styles.subtitle}>بث المباريات المباشر</Text>
          </View>
          <AuthPager
            routes={routes}
            index={tab}
            onIndexChange={setTab}
            renderScene={renderScene}
            lazy={(route) => route.key === 'register' && !registerBuilt}
            style={styles.fill}
          />
        </KeyboardAvoidingView>
      </SafeAreaView>
    </View>
  );
}

type Credentials = {
  email: string;
  password: string;
  obscured: boolean;
  setEmail: (text: string) => void;
  setPassword: (text: string) => void;
  toggleObscured: () => void;
};

type SceneProps = Credentials & { shown: boolean; busy: boolean };

/** The e-mail and password fields; both tabs show the same two values. */
function CredentialFields({
  scene,
  email,
  password,
  obscured,
  setEmail,
  setPassword,
  toggleObscured,
}: Credentials & { scene: AuthRoute['key'] }) {
  return (
    <>
      <Field
        testID={`auth-email-${scene}`}
        value={email}
        onChangeText={setEmail}
        hint="البريد الإلكتروني"
        icon="mail-outline"
        autoCapitalize="none"
        autoComplete="email"
      />
      <Field
        testID={`auth-password-${scene}`}
        value={password}
        onChangeText={setPassword}
        hint="كلمة المرور"
        icon="lock-closed-outline"
        autoCapitalize="none"
        // A password manager offers the saved password at log-in and a new one at registration.
        autoComplete={scene === 'login' ? 'current-password' : 'new-password'}
        pass
        obscured={obscured}
        onToggleObscured={toggleObscured}
      />
    </>
  );
}

const LoginScene = memo(function LoginScene({
  shown,
  busy,
  onLogin,
  onGuest,
  ...credentials
}: SceneProps & { onLogin: () => void; onGuest: () => void }) {
  return (
    <OffscreenPage shown={shown}>
      <ScrollView
        testID="auth-scene-login"
        contentContainerStyle={styles.scene}
        keyboardShouldPersistTaps="handled"
      >
        <CredentialFields scene="login" {...credentials} />
        {busy ? (
          <BusyRing testID="auth-busy-login" />
        ) : (
          <PrimaryBtn testID="auth-login-btn" label="دخول ←" onPress={onLogin} />
        )}
        <OrDivider />
        <GhostBtn testID="auth-guest-btn" onPress={onGuest} />
      </ScrollView>
    </OffscreenPage>
  );
});

const RegisterScene = memo(function RegisterScene({
  shown,
  busy,
  onRegister,
  picked,
  onPick,
  nickname,
  setNickname,
  agreed,
  toggleAgreed,
  ...credentials
}: SceneProps & {
  onRegister: () => void;
  picked: string | null;
  onPick: () => void;
  nickname: string;
  setNickname: (text: string) => void;
  agreed: boolean;
  toggleAgreed: () => void;
}) {
  return (
    <OffscreenPage shown={shown}>
      <ScrollView
        testID="auth-scene-register"
        contentContainerStyle={styles.scene}
        keyboardShouldPersistTaps="handled"
      >
        <AvatarPicker picture={picked} onPress={onPick} />
        <Field
          testID="auth-nickname"
          value={nickname}
          onChangeText={setNickname}
          hint="الاسم المستعار"
          icon="id-card-outline"
          maxLength={MAX_USERNAME_LENGTH}
        />
        <CredentialFields scene="register" {...credentials} />
        <TermsRow agreed={agreed} onToggle={toggleAgreed} />
        {busy ? (
          <BusyRing testID="auth-busy-register" />
        ) : (
          <PrimaryBtn testID="auth-register-btn" label="إنشاء الحساب ←" onPress={onRegister} />
        )}
      </ScrollView>
    </OffscreenPage>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.bg },
  fill: { flex: 1 },
  header: { alignItems: 'center', paddingTop: 28, paddingBottom: 22 },
  title: { ...font.heavy, color: palette.gold, fontSize: 24, letterSpacing: 4, marginTop: 18 },
  subtitle: { ...font.regular, color: palette.muted, fontSize: 13, marginTop: 4 },
  scene: { paddingHorizontal: 24, paddingTop: 22, paddingBottom: 32, gap: 14 },
});
