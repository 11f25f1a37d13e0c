import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

// VoiceOver has no live regions: a status change is read out explicitly.

/** Has `text` read out by the screen reader whenever it changes (iOS). */
export function useAnnouncement(text: string): void {
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
}
