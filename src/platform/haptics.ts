// A short tap felt in the hand, where the device can vibrate; elsewhere nothing happens.

export interface Haptics {
  lightImpact(): void;
}

export const browserHaptics = {
  lightImpact: () => {
    // Refused without a recent user gesture or on devices without a motor: no harm either way.
    globalThis.navigator?.vibrate?.(10);
  },
} satisfies Haptics;

export function lightImpact(): void {
  browserHaptics.lightImpact();
}
