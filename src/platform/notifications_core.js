// What expo-notifications takes from expo-modules-core, for Metro to give it in
// place of the package's index (metro.config.js). Start-up evaluates that index,
// and with it every module whose export anything in the bundle imports from it:
// these three would run before the first page request. From their own files
// they load with the library, after it.
export { CodedError, NativeModule, requireNativeModule, requireOptionalNativeModule, uuid } from 'expo-modules-core';
export { LegacyEventEmitter } from 'expo-modules-core/src/LegacyEventEmitter';
export { default as Platform } from 'expo-modules-core/src/Platform';
export { UnavailabilityError } from 'expo-modules-core/src/errors/UnavailabilityError';
