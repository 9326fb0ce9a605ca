// Android runs animations on the native driver, off the JavaScript thread.
export const nativeDriver = true;
