import type { Mail } from './mailer';

/**
 * The sign-in message: the code to type, and two links that sign in with one tap after the app asks whether
 * the address is the user's: the `tavrik://` one for the Android app, and the web app's own address carrying it.
 */
export function signInMail(email: string, otp: string, deviceId: string, minutes: number, webAppUrl: string): Mail {
  const query = new URLSearchParams({ email, otp, device_id: deviceId });
  const appLink = `tavrik://verify-login?${query.toString()}`;
  const webLink = `${webAppUrl}?${new URLSearchParams({ link: appLink }).toString()}`;
  return {
    to: email,
    subject: `Your Ovela code: ${otp}`,
    text: [
      `Your Ovela sign-in code is ${otp}`,
      '',
      `It works once and expires in ${minutes} minutes.`,
      '',
      'On your phone you can also tap this link to sign in:',
      appLink,
      '',
      'In the browser, open this one:',
      webLink,
      '',
      "If you didn't ask for this code, you can ignore this message.",
      '',
    ].join('\n'),
  };
}
