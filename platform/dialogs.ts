// System confirmation dialogs. The web build has no styled buttons: it asks
// with the browser's own confirm box.
import { Alert, Platform } from 'react-native';

export interface Confirmacion {
  titulo: string;
  mensaje: string;
  cancelar: string;
  confirmar: string;
  /** The confirming button deletes or cannot be undone. */
  destructivo?: boolean;
}

/** True only when the user chose the confirming button. */
export function confirmar(c: Confirmacion): Promise<boolean> {
  if (Platform.OS === 'web') {
    const pregunta = globalThis.confirm;
    return Promise.resolve(
      typeof pregunta === 'function' ? pregunta(`${c.titulo}\n\n${c.mensaje}`) === true : false,
    );
  }
  return new Promise((resolve) => {
    Alert.alert(
      c.titulo,
      c.mensaje,
      [
        { text: c.cancelar, style: 'cancel', onPress: () => resolve(false) },
        {
          text: c.confirmar,
          style: c.destructivo ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      // Closing the dialog any other way is a "no".
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
