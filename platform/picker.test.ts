/*
 * Checks the phone's picker and camera functions against mocked Expo modules, so no native screen
 * opens. A test sets what a mock resolves to, calls the function, then compares the mapped result
 * and, where they matter, the options passed on. The last test loads the web variant next to the
 * phone's and counts on the mocks' call records being empty when it starts.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { elegirDocumentos, permisoCamara, sacarFoto } from './picker';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
}));

/**
 * Jest lifts the mock calls above the imports, so these names already hold the mock functions; the
 * casts only give them their mock methods.
 */
const documentos = DocumentPicker.getDocumentAsync as jest.Mock;
const permiso = ImagePicker.requestCameraPermissionsAsync as jest.Mock;
const camara = ImagePicker.launchCameraAsync as jest.Mock;

// This forgets recorded calls but keeps the answers set with mockResolvedValue, so a test that
// needs a certain answer sets it itself.
beforeEach(() => jest.clearAllMocks());

describe('elegirDocumentos', () => {
  it('asks for PDFs and pictures, several at once, without copying them', async () => {
    documentos.mockResolvedValue({ canceled: true, assets: null });
    expect(await elegirDocumentos()).toBeNull();
    expect(documentos).toHaveBeenCalledWith({
      type: ['application/pdf', 'image/*'],
      multiple: true,
      copyToCacheDirectory: false,
    });
  });

  it('fills in a missing type and size', async () => {
    documentos.mockResolvedValue({
      canceled: false,
      assets: [
        { uri: 'content://a', name: 'acta.pdf', mimeType: 'application/pdf', size: 5000 },
        { uri: 'content://b', name: 'sin-datos', lastModified: 0 },
      ],
    });
    // The second asset has neither mimeType nor size, so it gets application/octet-stream and 0
    // bytes. Its lastModified must not appear in the result, or the comparison fails.
    expect(await elegirDocumentos()).toEqual([
      { uri: 'content://a', nombre: 'acta.pdf', mime: 'application/pdf', bytes: 5000 },
      { uri: 'content://b', nombre: 'sin-datos', mime: 'application/octet-stream', bytes: 0 },
    ]);
  });
});

describe('camera', () => {
  // The undefined row covers a library call that answers nothing: it must read as not granted
  // instead of throwing on a missing object.
  it.each([
    [{ granted: true, status: 'granted' }, true],
    [{ granted: false, status: 'denied' }, false],
    [undefined, false],
  ])('reads the permission answer %j as %s', async (respuesta, ok) => {
    permiso.mockResolvedValue(respuesta);
    expect(await permisoCamara()).toBe(ok);
  });

  it('takes one photo at quality 0.7, named by the time when the camera gives no name', async () => {
    // The clock is fixed so that the fallback name can be predicted: foto-1718000000000.jpg.
    jest.spyOn(Date, 'now').mockReturnValue(1718000000000);
    camara.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///p.jpg', width: 1, height: 1 }],
    });
    expect(await sacarFoto()).toEqual({
      uri: 'file:///p.jpg',
      nombre: 'foto-1718000000000.jpg',
      mime: 'image/jpeg',
      bytes: 0,
    });
    expect(camara).toHaveBeenCalledWith({ quality: 0.7 });

    // Here the camera gives name, type and size, and each must win over its fallback: image/png
    // instead of image/jpeg, 900 bytes instead of 0.
    camara.mockResolvedValue({
      canceled: false,
      assets: [
        {
          uri: 'file:///q.png',
          fileName: 'q.png',
          mimeType: 'image/png',
          fileSize: 900,
          width: 1,
          height: 1,
        },
      ],
    });
    expect(await sacarFoto()).toEqual({
      uri: 'file:///q.png',
      nombre: 'q.png',
      mime: 'image/png',
      bytes: 900,
    });
  });

  it('answers null when the user cancels', async () => {
    camara.mockResolvedValue({ canceled: true, assets: null });
    expect(await sacarFoto()).toBeNull();
  });

  it('reports that the web build has no camera instead of opening one', async () => {
    // The explicit extension picks the web variant, whatever platform the test resolver prefers.
    const web = jest.requireActual<typeof import('./picker.web')>('./picker.web.ts');
    await expect(web.permisoCamara()).rejects.toThrow(
      'La cámara no está disponible en este dispositivo',
    );
    await expect(web.sacarFoto()).rejects.toThrow(web.CAMARA_NO_DISPONIBLE);
    expect(web.camaraDisponible).toBe(false);
    // Identity, not likeness: both variants re-export the one function from the documents module.
    expect(web.elegirDocumentos).toBe(elegirDocumentos);
    expect(permiso).not.toHaveBeenCalled();
    expect(camara).not.toHaveBeenCalled();
  });
});
