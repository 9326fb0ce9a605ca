import { Share } from 'react-native';

export type ShareContent = Readonly<{ title?: string; text?: string; url?: string }>;
export type ShareOutcome = 'shared' | 'dismissed' | 'failed';

// Opens the system's share sheet with the content. On Android, React Native's
// Share takes a subject and a text only, so the address goes into the text; it
// answers as soon as the sheet opens, always as shared (the system's chooser
// does not tell what the user did); elsewhere a dismissed sheet says so.
export async function shareContent({ title, text, url }: ShareContent): Promise<ShareOutcome> {
  const message = [text, url].filter(Boolean).join(' ') || title || '';
  try {
    const { action } = await Share.share({ title, message });
    return action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
