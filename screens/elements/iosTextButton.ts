// Elsewhere than on iOS there is no platform text button to use (and none to bundle).
import type React from 'react';
import type { ButtonProps } from 'react-native';

export const IosTextButton: React.ComponentType<ButtonProps> | null = null;
