/*
 * Starts the platform, then drives its auth, messaging, database and functions ports from plain
 * buttons. An effect subscribes to the signed-in user and to opened notifications, and only then
 * are the controls shown, so no handler can reach a port before the start has finished. Each
 * button's action goes through `run`, which puts its outcome in `message` and reloads the outbox.
 * The signed-in state is not set by the actions: it arrives through the auth subscription.
 */
import { useCallback, useEffect, useState, type FormEvent } from 'react';
import { AuthError, type AuthUser } from '../platform/auth';
import type { OutboxMail } from '../platform/auth/local';
import { collection, doc, Timestamp } from '../platform/database';
import type { RemoteMessage } from '../platform/messaging';
import {
  getAuth,
  getDatabase,
  getFunctions,
  getLocalAuthForDevelopers,
  getMessaging,
  startPlatform,
} from '../platform';

// A page for trying the identity service: sign-up and sign-in, the signed-in state (kept across
// a reload), sign-out, and the outbox of the embedded service with its password-reset links,
// which open the app's reset page to set a new password; and push messaging: registering this browser's
// device token, queueing a notification to oneself and the notifications opened. End-to-end
// tests drive it.

const describeError = (error: unknown) =>
  error instanceof AuthError ? `Error: ${error.message}` : `Error: ${String(error)}`;

export default function PlatformPage() {
  const [ready, setReady] = useState(false);
  // A non-empty text replaces the whole page with an alert and takes precedence over the
  // "Starting…" text, since `ready` stays false when the start fails.
  const [startError, setStartError] = useState('');
  const [user, setUser] = useState<AuthUser | null>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [message, setMessage] = useState('');
  const [outbox, setOutbox] = useState<OutboxMail[]>([]);
  const [opened, setOpened] = useState<RemoteMessage[]>([]);

  // The list is empty when there is no local auth service to read from. The empty dependency list
  // keeps this function's identity stable; the effect below depends on it and would otherwise
  // subscribe anew after every render.
  const refreshOutbox = useCallback(async () => {
    setOutbox((await getLocalAuthForDevelopers()?.readOutbox()) ?? []);
  }, []);

  // The start is asynchronous, so the page may unmount before it ends. `cancelled` then prevents
  // subscriptions that nobody would close, and `unsubscribe` is a no-op until there is something
  // to close.
  useEffect(() => {
    let cancelled = false;
    let unsubscribe = () => {};
    startPlatform().then(
      () => {
        if (cancelled) return;
        const subscription = getAuth().authStateChanges().subscribe(setUser);
        // Ignores null, which stands for no message. The functional update appends to the current
        // list, because this closure lives as long as the effect and would otherwise keep seeing
        // the list of the first render.
        const addOpened = (m: RemoteMessage | null) => m && setOpened((list) => [...list, m]);
        void getMessaging().getInitialMessage().then(addOpened);
        // Adding the second subscription to the first lets the single `unsubscribe` call in the
        // cleanup close both.
        subscription.add(getMessaging().onMessageOpenedApp().subscribe(addOpened));
        unsubscribe = () => subscription.unsubscribe();
        setReady(true);
        void refreshOutbox();
      },
      (error: unknown) => setStartError(String(error)),
    );
    return () => {
      cancelled = true;
      unsubscribe();
    };
  }, [refreshOutbox]);

  // Turns an action into an event handler; the action runs on the event, not during render.
  // `preventDefault` keeps the form's submit from reloading the page. The old message is cleared
  // first, so a repeated identical outcome is still seen to change. The outbox is read again after
  // success and failure alike, which is how a newly sent reset mail appears in the list.
  const run = (action: () => Promise<string>) => async (event?: FormEvent) => {
    event?.preventDefault();
    setMessage('');
    try {
      setMessage(await action());
    } catch (error) {
      setMessage(describeError(error));
    }
    await refreshOutbox();
  };

  if (startError) return <p role="alert">{startError}</p>;
  if (!ready) return <p>Starting…</p>;

  return (
    <main dir="ltr" lang="en" style={{ padding: 16, maxInlineSize: 640 }}>
      <h1>Platform</h1>
      <p role="status" data-testid="auth-status">
        {user ? `Signed in as ${user.email ?? 'a guest'} (${user.uid})` : 'Signed out'}
      </p>

      <form
        onSubmit={run(async () => {
          await getAuth().createUserWithEmailAndPassword(email.trim(), password);
          return 'Account created';
        })}
        style={{ display: 'grid', gap: 8 }}
      >
        <label>
          Email <input type="email" value={email} onChange={(e) => setEmail(e.target.value)} />
        </label>
        <label>
          Password{' '}
          <input type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
        </label>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <button type="submit">Sign up</button>
          <button
            type="button"
            onClick={run(async () => {
              await getAuth().signInWithEmailAndPassword(email.trim(), password);
              return 'Signed in';
            })}
          >
            Sign in
          </button>
          <button
            type="button"
            onClick={run(async () => {
              // A missing credential means the sign-in was cancelled, which is reported as an
              // ordinary outcome and not as an error.
              const credential = await getAuth().signInWithGoogle();
              return credential ? 'Signed in with Google' : 'Google sign-in cancelled';
            })}
          >
            Sign in with Google
          </button>
          <button
            type="button"
            onClick={run(async () => {
              await getAuth().sendPasswordResetEmail(email);
              return 'Password reset email sent';
            })}
          >
            Send password reset
          </button>
          <button
            type="button"
            onClick={run(async () => {
              await getAuth().signOut();
              return 'Signed out';
            })}
          >
            Sign out
          </button>
        </div>
      </form>
      <p role="alert">{message}</p>

      <section aria-labelledby="messaging-title">
        <h2 id="messaging-title">Messaging</h2>
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <button
            type="button"
            disabled={!user}
            onClick={run(async () => {
              // The permission answer is only reported; the token is requested whatever it was.
              // `user!` holds because the button is disabled while signed out. The call is given
              // 70 seconds to finish.
              const status = await getMessaging().requestPermission();
              const token = await getMessaging().getToken();
              await getFunctions().call(
                'addFcmToken',
                { userDocPath: `users/${user!.uid}`, fcmToken: token, deviceType: 'Android' },
                { timeoutMs: 70_000 },
              );
              return `Device registered (permission: ${status})`;
            })}
          >
            Register this device
          </button>
          <button
            type="button"
            disabled={!user}
            onClick={run(async () => {
              // `user_refs` is the plain path text, such as "users/abc" for the uid "abc", whereas
              // `sender` is a document reference to that same path. `parameter_data` is JSON text,
              // so no parameters is written as '{}'. The success message means only that the
              // document was added, not that a notification was delivered.
              await getDatabase().addDoc(collection('vx_user_push_notifications'), {
                notification_title: 'Test notification',
                notification_text: `Sent at ${new Date().toISOString()}`,
                notification_image_url: '',
                notification_sound: 'default',
                user_refs: `users/${user!.uid}`,
                initial_page_name: 'A1ZV_Main',
                parameter_data: '{}',
                sender: doc(`users/${user!.uid}`),
                timestamp: Timestamp.now(),
              });
              return 'Notification queued';
            })}
          >
            Queue a notification to me
          </button>
        </div>
        <h3>Opened notifications</h3>
        <ul aria-label="Opened notifications">
          {opened.map((m) => (
            <li key={m.messageId}>
              {m.messageId}: {m.data.initialPageName} {m.data.parameterData}
            </li>
          ))}
        </ul>
      </section>

      <section aria-labelledby="outbox-title">
        <h2 id="outbox-title">Reset outbox</h2>
        {outbox.length === 0 ? (
          <p>No e-mail sent yet.</p>
        ) : (
          <ul>
            {outbox.map((mail) => (
              <li key={mail.id}>
                <p>
                  {new Date(mail.sentAt).toISOString()} to {mail.to}: {mail.subject}
                </p>
                <a href={mail.link}>Reset link for {mail.to}</a>
              </li>
            ))}
          </ul>
        )}
      </section>
    </main>
  );
}
