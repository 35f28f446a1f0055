import { StyleSheet } from 'react-native';
import type { ComoSeCompartio } from '../../platform/share';
import { TONOS } from '../../ui/Aviso';
import { Btn } from '../../ui/Btn';
import { T } from '../../ui/T';
import { C, E, TIPO } from '../../ui/theme';
import { useCompartir } from './useCompartir';

/**
 * A new invitation's code in large letters and its share button, inside the
 * result box of the screens that create invitations. A failed share says
 * nothing and the button can be pressed again.
 */
export function CodigoParaCompartir({
  codigo,
  compartir,
}: {
  codigo: string;
  compartir: () => Promise<ComoSeCompartio>;
}) {
  const envio = useCompartir();
  return (
    <>
      <T f="title" style={st.codigo}>
        {codigo}
      </T>
      <Btn
        title="Compartir por WhatsApp"
        loading={envio.ocupado}
        onPress={() => void envio.compartir(compartir)}
      />
      {envio.aviso ? (
        <T f="bold" style={st.copiado}>
          {envio.aviso}
        </T>
      ) : null}
    </>
  );
}

const st = StyleSheet.create({
  codigo: {
    fontSize: TIPO.codigo,
    letterSpacing: 6,
    color: TONOS.ok.fg,
    textAlign: 'center',
    marginVertical: E[1.5],
  },
  copiado: { color: C.okText, textAlign: 'center' },
});
