// Notice cards shared by the notice screens, the family home and the dashboard.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { api } from '../backend';
import type { Adjunto, Comunicado } from '../backend/types';
import { abrirEnNavegador } from '../platform/browser';
import { fechaCorta } from './fechas';
import { Bar } from './Bar';
import { Btn } from './Btn';
import { Card } from './Card';
import { T } from './T';
import { Tag } from './Tag';
import { Icono } from './Icono';
import { redondear } from '../backend/dominio';
import { conSala, plural } from './textos';
import { BLANCO, C, E, PARES, TIPO } from './theme';
import { Pulsable } from './Pulsable';

/**
 * For a request that succeeds but returns no address; a failed request gets the next message
 * instead.
 */
export const SIN_VISTA_PREVIA = 'Vista previa no disponible en la versión de prueba';
/**
 * Covers both a failed request for the address and a browser that could not open it.
 */
export const NO_SE_PUDO_ABRIR = 'No se pudo abrir el archivo';

// Tiles of the attachment rows: PDFs in red, pictures in blue.
const TILE_PDF = PARES.rojo;
/**
 * Also used for any other type of file, since a row only tests whether the mime type contains
 * "pdf".
 */
const TILE_FOTO = PARES.celeste;

/** Whole kilobytes, halves upwards, never below 1. */
export function kilobytes(bytes: number): number {
  // 499 bytes give 0.499, round to 0 and are lifted to 1, so not even an empty file reads "0 KB".
  return Math.max(1, redondear(bytes / 1000));
}

/** "240 KB · tocá para abrir", or "2,5 MB · tocá para abrir" above a million bytes. */
export function etiquetaTamano(bytes: number): string {
  // Rounds to whole tenths of a megabyte first, so toFixed only prints the digit: 1050000 becomes
  // 10.5, then 11, then "1,1". Exactly 1000000 stays "1000 KB", as the comparison is strict.
  const tamano =
    bytes > 1000000
      ? `${(redondear(bytes / 100000) / 10).toFixed(1).replace('.', ',')} MB`
      : `${kilobytes(bytes)} KB`;
  return `${tamano} · tocá para abrir`;
}

/** The tag of the family card: urgency first, then room or whole school. */
export function etiquetaFamilia(c: Comunicado): string {
  // An urgent room notice reads URGENTE and so does not say on its tag that it is for one room.
  if (c.urgente) return 'URGENTE';
  // Decided by the id, so a room whose name is empty still counts as a room.
  return c.salaId ? 'SALA' : 'JARDÍN';
}

/** Whom a notice goes to, by the room's name. */
export function alcance(c: Comunicado): string {
  // Decided by the name, not the id: null and the empty string both give the whole school.
  return c.salaNombre ? conSala(c.salaNombre) : 'Todo el jardín';
}

/** "  · 2 adjuntos" after a summary title; nothing without attachments. */
export function textoAdjuntos(n: number): string {
  // The two leading spaces belong to the text because the caller joins it straight onto the title.
  return n > 0 ? `  · ${n} adjunto${plural(n)}` : '';
}

/** The notice still waits for this family's signature. */
export function esperaFirma(c: Comunicado): boolean {
  // False for a notice that asks for no signature, whether or not miFirma is set.
  return c.pideFirma && !c.miFirma;
}

/** Signatures so far: the bar's exact share, its colour and its text. */
export function progreso(firmados: number, total: number) {
  // The total is checked before dividing, so 0 of 0 gives an empty violet bar instead of NaN. 3 of
  // 14 gives about 21.43, left unrounded, and the colour changes only when the counts are equal
  // and above zero.
  return {
    valor: total > 0 ? (firmados / total) * 100 : 0,
    color: total > 0 && firmados === total ? C.ok : C.violet,
    texto: `${firmados}/${total} enterados`,
  };
}

/** A progress bar with "{firmados}/{total} enterados" beside it. */
export function Avance({ firmados, total }: { firmados: number; total: number }) {
  const p = progreso(firmados, total);
  return (
    <View style={st.avance}>
      <View style={st.flex}>
        <Bar value={p.valor} color={p.color} />
      </View>
      <T f="bold" style={st.chico}>
        {p.texto}
      </T>
    </View>
  );
}

/**
 * Draws a pressable row per attachment and, below them, one message shared by the whole list. The
 * address is requested only on a tap, so drawing the list makes no backend call.
 */
export function Adjuntos({ items }: { items: Adjunto[] }) {
  // The name of the attachment being opened, or null. Rows with the same name turn busy together.
  const [abriendo, setAbriendo] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Must stay below the hooks: React needs the same hooks on every render, and a list can go from
  // empty to filled.
  if (items.length === 0) return null;

  async function abrir(a: Adjunto) {
    // Removes the message of the previous attempt before the new one starts.
    setError(null);
    setAbriendo(a.nombre);
    try {
      const url = await api.urlAdjunto(a.path);
      if (url) {
        // Awaited so that a rejection from the browser lands in the catch below and the row stays
        // busy until the opener settles.
        await abrirEnNavegador(url, a.mime);
      } else setError(SIN_VISTA_PREVIA);
    } catch {
      setError(NO_SE_PUDO_ABRIR);
    } finally {
      // Runs after success, a missing address or an error, so the spinner ends in all three cases.
      setAbriendo(null);
    }
  }

  return (
    <View style={st.adjuntos}>
      {items.map((a, i) => {
        const pdf = a.mime.includes('pdf');
        const tile = pdf ? TILE_PDF : TILE_FOTO;
        const ocupado = abriendo === a.nombre;
        return (
          <Pulsable
            key={`${i}-${a.path}-${a.nombre}`}
            accessibilityRole="button"
            accessibilityLabel={`Abrir ${a.nombre}`}
            aria-busy={ocupado}
            onPress={() => void abrir(a)}
            style={({ pressed }) => [st.adjunto, pressed && st.presionado]}
          >
            <View style={[st.tile, { backgroundColor: tile.bg }]}>
              <Icono name={pdf ? 'document-text' : 'image'} size={20} color={tile.fg} />
            </View>
            <View style={st.flex}>
              <T f="bold" n={1}>
                {a.nombre}
              </T>
              <T style={st.tamano}>{etiquetaTamano(a.bytes)}</T>
            </View>
            {ocupado ? <ActivityIndicator color={C.violet} /> : null}
          </Pulsable>
        );
      })}
      {error ? <T style={st.tamano}>{error}</T> : null}
    </View>
  );
}

/**
 * The family's card. It doesn't change the notice it is given: after a successful signature it
 * calls onFirmado, and the parent has to pass a notice with miFirma set for the button to give way
 * to the signed line.
 */
export function ComunicadoFamilia({ c, onFirmado }: { c: Comunicado; onFirmado: () => void }) {
  const [firmando, setFirmando] = useState(false);
  // Drives both the signing button and, together with urgente, the highlighted look, so the two
  // disappear at the same time.
  const espera = esperaFirma(c);

  async function firmar() {
    setFirmando(true);
    // Remembers success so that onFirmado runs outside the try. Called inside it, an error thrown
    // by the parent would be swallowed by the empty catch as if the signature had failed.
    let ok = false;
    try {
      await api.firmar(c.id);
      ok = true;
    } catch {
      // The card stays as it was, so the family can press again.
    } finally {
      setFirmando(false);
    }
    // By now the busy state has already been cleared, and a failed signature never gets here.
    if (ok) onFirmado();
  }

  return (
    <Card style={espera && c.urgente ? st.urgente : undefined}>
      <View style={st.cabecera}>
        <Tag urgente={c.urgente} label={etiquetaFamilia(c)} />
        <T style={[st.chico, st.flex]} n={1}>
          {`${c.autor} · ${fechaCorta(c.createdAt)}`}
        </T>
      </View>
      <T f="black" style={st.titulo}>
        {c.titulo}
      </T>
      {c.cuerpo ? <T style={st.cuerpo}>{c.cuerpo}</T> : null}
      <Adjuntos items={c.adjuntos} />
      {espera ? (
        <Btn
          title="Enterado / Firmar"
          loading={firmando}
          onPress={() => void firmar()}
          left={<Icono name="checkmark" size={20} color={BLANCO} />}
          style={st.firmar}
        />
      ) : c.miFirma ? (
        <View style={st.firmado}>
          <Icono name="checkmark-circle" size={18} color={C.okText} />
          <T f="bold" style={st.okText}>{`Firmado ${fechaCorta(c.miFirma)}`}</T>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The short card: the whole of it is one button leading to the notice. Attachments are only
 * counted, which avoids buttons nested in a button, and the signature bar appears only when
 * signatures are asked for.
 */
export function ComunicadoResumen({ c }: { c: Comunicado }) {
  const router = useRouter();
  return (
    <Pulsable
      accessibilityRole="button"
      onPress={() => router.push({ pathname: '/comunicado/[id]', params: { id: c.id } })}
      style={({ pressed }) => pressed && st.presionado}
    >
      <Card>
        <View style={st.cabecera}>
          <Tag urgente={c.urgente} label={c.urgente ? 'URGENTE' : 'NORMAL'} />
          <T style={[st.chico, st.flex]} n={1}>
            {`${alcance(c)} · ${fechaCorta(c.createdAt)}`}
          </T>
        </View>
        <T f="black" style={st.titulo}>
          {`${c.titulo}${textoAdjuntos(c.adjuntos.length)}`}
        </T>
        {c.pideFirma ? <Avance firmados={c.firmados} total={c.total} /> : null}
      </Card>
    </Pulsable>
  );
}

const st = StyleSheet.create({
  flex: { flex: 1 },
  presionado: { opacity: 0.85 },
  cabecera: { flexDirection: 'row', alignItems: 'center', gap: E[2] },
  chico: { fontSize: TIPO.chico, color: C.muted },
  titulo: { fontSize: TIPO.aviso, marginTop: E[2] },
  cuerpo: { color: C.text2, marginTop: E[1] },
  urgente: { backgroundColor: C.urgentBg, borderWidth: 1.5, borderColor: C.urgentLine },
  avance: { flexDirection: 'row', alignItems: 'center', gap: E[2.5], marginTop: E[2.5] },
  adjuntos: { marginTop: E[2.5], gap: E[2] },
  adjunto: { flexDirection: 'row', alignItems: 'center', gap: E[2.5], minHeight: 44 },
  tile: { width: 38, height: 38, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tamano: { fontSize: TIPO.chico, color: C.muted },
  firmar: { marginTop: E[3] },
  firmado: { flexDirection: 'row', alignItems: 'center', gap: E[1.5], marginTop: E[3] },
  okText: { color: C.okText, fontSize: TIPO.etiqueta },
});
