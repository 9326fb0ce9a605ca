import { requireNativeModule } from 'expo';

// expo-file-system's native module, reached directly for its synchronous file
// calls: the place is read before the first page request, which must not wait.
type NativeFile = { exists: boolean; textSync: () => string; write: (text: string) => void; delete: () => void };
type FileSystem = { documentDirectory: string; FileSystemFile: new (uri: string) => NativeFile };

// In the app's own files, which no backup or device transfer takes (the
// backup rules exclude every domain).
function placeFile(): NativeFile {
  const fileSystem = requireNativeModule<FileSystem>('FileSystem');
  return new fileSystem.FileSystemFile(`${fileSystem.documentDirectory}place.json`);
}

export function readKeptPlace(): unknown {
  try {
    const file = placeFile();
    return file.exists ? JSON.parse(file.textSync()) : null;
  } catch {
    return null;
  }
}

// A phone whose storage is full keeps nothing new, and the app goes on.
export function keepPlace(value: object | null): void {
  try {
    const file = placeFile();
    if (value !== null) file.write(JSON.stringify(value));
    else if (file.exists) file.delete();
  } catch {
    // Nothing kept: the next start opens the home address.
  }
}
