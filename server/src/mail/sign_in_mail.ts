import type { Mail } from './mailer';

/** The sign-in message: the code to type, and the link that signs in on the phone with one tap. */
export function signInMail(email: string, otp: string, deviceId: string, minutes: number): Mail {
  const query = new URLSearchParams({ email, otp, device_id: deviceId });
  return {
    to: email,
    subject: `Your Ovela code: ${otp}`,
    text: [
      `Your Ovela sign-in code is ${otp}`,
      '',
      `It works once and expires in ${minutes} minutes.`,
      '',
      'On your phone you can also tap this link to sign in:',
      `tavrik://verify-login?${query.toString()}`,
      '',
      "If you didn't ask for this code, you can ignore this message.",
      '',
    ].join('\n'),
  };
}
