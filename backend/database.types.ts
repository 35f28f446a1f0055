// Generated from supabase/migrations by `node scripts/test-supabase.mjs --tipos`; do not edit.
export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      accesos: {
        Row: {
          created_at: string;
          dispositivo: string | null;
          exito: boolean;
          id: number;
          jardin_id: string;
          metodo: string;
          profile_id: string;
        };
        Insert: {
          created_at?: string;
          dispositivo?: string | null;
          exito: boolean;
          id?: never;
          jardin_id: string;
          metodo: string;
          profile_id: string;
        };
        Update: {
          created_at?: string;
          dispositivo?: string | null;
          exito?: boolean;
          id?: never;
          jardin_id?: string;
          metodo?: string;
          profile_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'accesos_jardin_id_profile_id_fkey';
            columns: ['jardin_id', 'profile_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      adjuntos: {
        Row: {
          bytes: number;
          comunicado_id: string;
          created_at: string;
          id: number;
          mime: string;
          nombre: string;
          path: string;
        };
        Insert: {
          bytes: number;
          comunicado_id: string;
          created_at?: string;
          id?: never;
          mime: string;
          nombre: string;
          path: string;
        };
        Update: {
          bytes?: number;
          comunicado_id?: string;
          created_at?: string;
          id?: never;
          mime?: string;
          nombre?: string;
          path?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'adjuntos_comunicado_id_fkey';
            columns: ['comunicado_id'];
            referencedRelation: 'comunicados';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'adjuntos_comunicado_id_fkey';
            columns: ['comunicado_id'];
            referencedRelation: 'comunicados_v';
            referencedColumns: ['id'];
          },
        ];
      };
      alumnos: {
        Row: {
          apellido: string;
          baja_at: string | null;
          created_at: string;
          id: string;
          jardin_id: string;
          nombre: string;
          sala_id: string;
        };
        Insert: {
          apellido?: string;
          baja_at?: string | null;
          created_at?: string;
          id?: string;
          jardin_id: string;
          nombre: string;
          sala_id: string;
        };
        Update: {
          apellido?: string;
          baja_at?: string | null;
          created_at?: string;
          id?: string;
          jardin_id?: string;
          nombre?: string;
          sala_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'alumnos_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'alumnos_jardin_id_sala_id_fkey';
            columns: ['jardin_id', 'sala_id'];
            referencedRelation: 'salas';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      asistencias: {
        Row: {
          alumno_id: string;
          estado: string;
          fecha: string;
          jardin_id: string;
          llegada_at: string | null;
          marcado_por: string | null;
          marcado_por_nombre: string;
          retira_id: string | null;
          retira_nombre: string | null;
          retira_relacion: string | null;
          retira_tipo: string | null;
          salida_at: string | null;
          updated_at: string;
        };
        Insert: {
          alumno_id: string;
          estado?: string;
          fecha: string;
          jardin_id: string;
          llegada_at?: string | null;
          marcado_por?: string | null;
          marcado_por_nombre?: string;
          retira_id?: string | null;
          retira_nombre?: string | null;
          retira_relacion?: string | null;
          retira_tipo?: string | null;
          salida_at?: string | null;
          updated_at?: string;
        };
        Update: {
          alumno_id?: string;
          estado?: string;
          fecha?: string;
          jardin_id?: string;
          llegada_at?: string | null;
          marcado_por?: string | null;
          marcado_por_nombre?: string;
          retira_id?: string | null;
          retira_nombre?: string | null;
          retira_relacion?: string | null;
          retira_tipo?: string | null;
          salida_at?: string | null;
          updated_at?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'asistencias_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'asistencias_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
          {
            foreignKeyName: 'asistencias_marcado_por_fkey';
            columns: ['marcado_por'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      avisos_ausencia: {
        Row: {
          alumno_id: string;
          cancelado_at: string | null;
          created_at: string;
          desde: string;
          familia_id: string | null;
          familia_nombre: string;
          hasta: string;
          id: string;
          jardin_id: string;
          motivo: string | null;
          nota: string;
        };
        Insert: {
          alumno_id: string;
          cancelado_at?: string | null;
          created_at?: string;
          desde: string;
          familia_id?: string | null;
          familia_nombre?: string;
          hasta: string;
          id?: string;
          jardin_id: string;
          motivo?: string | null;
          nota?: string;
        };
        Update: {
          alumno_id?: string;
          cancelado_at?: string | null;
          created_at?: string;
          desde?: string;
          familia_id?: string | null;
          familia_nombre?: string;
          hasta?: string;
          id?: string;
          jardin_id?: string;
          motivo?: string | null;
          nota?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'avisos_ausencia_familia_id_fkey';
            columns: ['familia_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'avisos_ausencia_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'avisos_ausencia_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
        ];
      };
      avisos_familias: {
        Row: {
          aceptado_at: string | null;
          comunicado_id: string | null;
          enviando_at: string | null;
          familia_id: string;
          id: number;
          jardin_id: string;
          parte_id: string | null;
        };
        Insert: {
          aceptado_at?: string | null;
          comunicado_id?: string | null;
          enviando_at?: string | null;
          familia_id: string;
          id?: never;
          jardin_id: string;
          parte_id?: string | null;
        };
        Update: {
          aceptado_at?: string | null;
          comunicado_id?: string | null;
          enviando_at?: string | null;
          familia_id?: string;
          id?: never;
          jardin_id?: string;
          parte_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'avisos_familias_comunicado_id_fkey';
            columns: ['comunicado_id'];
            referencedRelation: 'comunicados';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'avisos_familias_comunicado_id_fkey';
            columns: ['comunicado_id'];
            referencedRelation: 'comunicados_v';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'avisos_familias_jardin_id_familia_id_fkey';
            columns: ['jardin_id', 'familia_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'avisos_familias_parte_id_fkey';
            columns: ['parte_id'];
            referencedRelation: 'partes';
            referencedColumns: ['id'];
          },
        ];
      };
      cambios: {
        Row: {
          accion: string;
          autor_id: string | null;
          autor_nombre: string;
          created_at: string;
          detalle: string | null;
          id: number;
          jardin_id: string;
          sujeto: string;
          sujeto_id: string | null;
        };
        Insert: {
          accion: string;
          autor_id?: string | null;
          autor_nombre: string;
          created_at?: string;
          detalle?: string | null;
          id?: never;
          jardin_id: string;
          sujeto: string;
          sujeto_id?: string | null;
        };
        Update: {
          accion?: string;
          autor_id?: string | null;
          autor_nombre?: string;
          created_at?: string;
          detalle?: string | null;
          id?: never;
          jardin_id?: string;
          sujeto?: string;
          sujeto_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'cambios_jardin_id_autor_id_fkey';
            columns: ['jardin_id', 'autor_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'cambios_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
        ];
      };
      comunicados: {
        Row: {
          autor_id: string | null;
          autor_nombre: string;
          created_at: string;
          cuerpo: string;
          firmados: number;
          id: string;
          jardin_id: string;
          pide_firma: boolean;
          recordatorio_en_curso: string | null;
          sala_id: string | null;
          titulo: string;
          ultimo_recordatorio: string | null;
          urgente: boolean;
        };
        Insert: {
          autor_id?: string | null;
          autor_nombre: string;
          created_at?: string;
          cuerpo?: string;
          firmados?: number;
          id?: string;
          jardin_id: string;
          pide_firma?: boolean;
          recordatorio_en_curso?: string | null;
          sala_id?: string | null;
          titulo: string;
          ultimo_recordatorio?: string | null;
          urgente?: boolean;
        };
        Update: {
          autor_id?: string | null;
          autor_nombre?: string;
          created_at?: string;
          cuerpo?: string;
          firmados?: number;
          id?: string;
          jardin_id?: string;
          pide_firma?: boolean;
          recordatorio_en_curso?: string | null;
          sala_id?: string | null;
          titulo?: string;
          ultimo_recordatorio?: string | null;
          urgente?: boolean;
        };
        Relationships: [
          {
            foreignKeyName: 'comunicados_autor_id_fkey';
            columns: ['autor_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'comunicados_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'comunicados_jardin_id_sala_id_fkey';
            columns: ['jardin_id', 'sala_id'];
            referencedRelation: 'salas';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      conversaciones: {
        Row: {
          alumno_id: string;
          created_at: string;
          escalado_n: number;
          escalando_at: string | null;
          jardin_id: string;
          leido_escuela_n: number;
          leido_familia_n: number;
          sin_leer_escuela: number;
          sin_leer_familia: number;
          ultimo_at: string | null;
          ultimo_n: number;
          version: number;
        };
        Insert: {
          alumno_id: string;
          created_at?: string;
          escalado_n?: number;
          escalando_at?: string | null;
          jardin_id: string;
          leido_escuela_n?: number;
          leido_familia_n?: number;
          sin_leer_escuela?: number;
          sin_leer_familia?: number;
          ultimo_at?: string | null;
          ultimo_n?: number;
          version?: number;
        };
        Update: {
          alumno_id?: string;
          created_at?: string;
          escalado_n?: number;
          escalando_at?: string | null;
          jardin_id?: string;
          leido_escuela_n?: number;
          leido_familia_n?: number;
          sin_leer_escuela?: number;
          sin_leer_familia?: number;
          ultimo_at?: string | null;
          ultimo_n?: number;
          version?: number;
        };
        Relationships: [
          {
            foreignKeyName: 'conversaciones_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'conversaciones_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
        ];
      };
      familia_alumno: {
        Row: {
          alumno_id: string;
          created_at: string;
          familia_id: string;
          jardin_id: string;
          vinculo: string | null;
        };
        Insert: {
          alumno_id: string;
          created_at?: string;
          familia_id: string;
          jardin_id: string;
          vinculo?: string | null;
        };
        Update: {
          alumno_id?: string;
          created_at?: string;
          familia_id?: string;
          jardin_id?: string;
          vinculo?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'familia_alumno_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'familia_alumno_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
          {
            foreignKeyName: 'familia_alumno_jardin_id_familia_id_fkey';
            columns: ['jardin_id', 'familia_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      firmas: {
        Row: {
          comunicado_id: string;
          created_at: string;
          familia_id: string | null;
          familia_nombre: string;
          id: number;
        };
        Insert: {
          comunicado_id: string;
          created_at?: string;
          familia_id?: string | null;
          familia_nombre?: string;
          id?: never;
        };
        Update: {
          comunicado_id?: string;
          created_at?: string;
          familia_id?: string | null;
          familia_nombre?: string;
          id?: never;
        };
        Relationships: [
          {
            foreignKeyName: 'firmas_comunicado_id_fkey';
            columns: ['comunicado_id'];
            referencedRelation: 'comunicados';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'firmas_comunicado_id_fkey';
            columns: ['comunicado_id'];
            referencedRelation: 'comunicados_v';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'firmas_familia_id_fkey';
            columns: ['familia_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      intentos_codigo: {
        Row: {
          codigo: string;
          created_at: string;
          cuenta: string | null;
          id: number;
          jardin_id: string | null;
          origen: string;
        };
        Insert: {
          codigo: string;
          created_at?: string;
          cuenta?: string | null;
          id?: never;
          jardin_id?: string | null;
          origen: string;
        };
        Update: {
          codigo?: string;
          created_at?: string;
          cuenta?: string | null;
          id?: never;
          jardin_id?: string | null;
          origen?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'intentos_codigo_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
        ];
      };
      invitaciones: {
        Row: {
          aceptada_at: string | null;
          aceptada_por: string | null;
          alumno_id: string | null;
          anulada_at: string | null;
          codigo: string;
          created_at: string;
          email: string | null;
          estado: string;
          id: string;
          jardin_id: string;
          nombre: string;
          role: string;
          sala_id: string | null;
          ultimo_envio: string;
          vinculo: string | null;
        };
        Insert: {
          aceptada_at?: string | null;
          aceptada_por?: string | null;
          alumno_id?: string | null;
          anulada_at?: string | null;
          codigo: string;
          created_at?: string;
          email?: string | null;
          estado?: string;
          id?: string;
          jardin_id: string;
          nombre: string;
          role: string;
          sala_id?: string | null;
          ultimo_envio?: string;
          vinculo?: string | null;
        };
        Update: {
          aceptada_at?: string | null;
          aceptada_por?: string | null;
          alumno_id?: string | null;
          anulada_at?: string | null;
          codigo?: string;
          created_at?: string;
          email?: string | null;
          estado?: string;
          id?: string;
          jardin_id?: string;
          nombre?: string;
          role?: string;
          sala_id?: string | null;
          ultimo_envio?: string;
          vinculo?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'invitaciones_aceptada_por_fkey';
            columns: ['aceptada_por'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'invitaciones_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'invitaciones_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
          {
            foreignKeyName: 'invitaciones_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'invitaciones_jardin_id_sala_id_fkey';
            columns: ['jardin_id', 'sala_id'];
            referencedRelation: 'salas';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      marcas_asistencia: {
        Row: {
          alumno_id: string;
          deshace: string | null;
          deshecha_por: string | null;
          enviando_at: string | null;
          fecha: string;
          id: string;
          instante: string;
          jardin_id: string;
          marcado_por: string | null;
          marcado_por_nombre: string;
          notificada_at: string | null;
          recibida_at: string;
          retira_autorizada: string | null;
          retira_familia: string | null;
          retira_nombre: string | null;
          retira_relacion: string | null;
          retira_tipo: string | null;
          tipo: string;
        };
        Insert: {
          alumno_id: string;
          deshace?: string | null;
          deshecha_por?: string | null;
          enviando_at?: string | null;
          fecha: string;
          id: string;
          instante: string;
          jardin_id: string;
          marcado_por?: string | null;
          marcado_por_nombre: string;
          notificada_at?: string | null;
          recibida_at?: string;
          retira_autorizada?: string | null;
          retira_familia?: string | null;
          retira_nombre?: string | null;
          retira_relacion?: string | null;
          retira_tipo?: string | null;
          tipo: string;
        };
        Update: {
          alumno_id?: string;
          deshace?: string | null;
          deshecha_por?: string | null;
          enviando_at?: string | null;
          fecha?: string;
          id?: string;
          instante?: string;
          jardin_id?: string;
          marcado_por?: string | null;
          marcado_por_nombre?: string;
          notificada_at?: string | null;
          recibida_at?: string;
          retira_autorizada?: string | null;
          retira_familia?: string | null;
          retira_nombre?: string | null;
          retira_relacion?: string | null;
          retira_tipo?: string | null;
          tipo?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'marcas_asistencia_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'marcas_asistencia_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
          {
            foreignKeyName: 'marcas_asistencia_jardin_id_retira_autorizada_fkey';
            columns: ['jardin_id', 'retira_autorizada'];
            referencedRelation: 'personas_autorizadas';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'marcas_asistencia_jardin_id_retira_familia_fkey';
            columns: ['jardin_id', 'retira_familia'];
            referencedRelation: 'profiles';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'marcas_asistencia_marcado_por_fkey';
            columns: ['marcado_por'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      mensajes: {
        Row: {
          alumno_id: string;
          autor_id: string | null;
          autor_nombre: string;
          cliente_id: string;
          created_at: string;
          enviando_at: string | null;
          id: string;
          jardin_id: string;
          lado: string;
          n: number;
          notificado_at: string | null;
          oculto: boolean;
          texto: string;
        };
        Insert: {
          alumno_id: string;
          autor_id?: string | null;
          autor_nombre: string;
          cliente_id: string;
          created_at?: string;
          enviando_at?: string | null;
          id?: string;
          jardin_id: string;
          lado: string;
          n: number;
          notificado_at?: string | null;
          oculto?: boolean;
          texto: string;
        };
        Update: {
          alumno_id?: string;
          autor_id?: string | null;
          autor_nombre?: string;
          cliente_id?: string;
          created_at?: string;
          enviando_at?: string | null;
          id?: string;
          jardin_id?: string;
          lado?: string;
          n?: number;
          notificado_at?: string | null;
          oculto?: boolean;
          texto?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'mensajes_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
          {
            foreignKeyName: 'mensajes_jardin_id_autor_id_fkey';
            columns: ['jardin_id', 'autor_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      mensajes_ocultos: {
        Row: {
          created_at: string;
          jardin_id: string;
          mensaje_id: string;
          oculto_por: string | null;
          texto: string;
        };
        Insert: {
          created_at?: string;
          jardin_id: string;
          mensaje_id: string;
          oculto_por?: string | null;
          texto: string;
        };
        Update: {
          created_at?: string;
          jardin_id?: string;
          mensaje_id?: string;
          oculto_por?: string | null;
          texto?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'mensajes_ocultos_jardin_id_mensaje_id_fkey';
            columns: ['jardin_id', 'mensaje_id'];
            referencedRelation: 'mensajes';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'mensajes_ocultos_jardin_id_oculto_por_fkey';
            columns: ['jardin_id', 'oculto_por'];
            referencedRelation: 'profiles';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      momento_alumnos: {
        Row: {
          alumno_id: string;
          jardin_id: string;
          momento_id: string;
        };
        Insert: {
          alumno_id: string;
          jardin_id: string;
          momento_id: string;
        };
        Update: {
          alumno_id?: string;
          jardin_id?: string;
          momento_id?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'momento_alumnos_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'momento_alumnos_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
          {
            foreignKeyName: 'momento_alumnos_jardin_id_momento_id_fkey';
            columns: ['jardin_id', 'momento_id'];
            referencedRelation: 'momentos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'momento_alumnos_jardin_id_momento_id_fkey';
            columns: ['jardin_id', 'momento_id'];
            referencedRelation: 'momentos_v';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      momento_fotos: {
        Row: {
          alto: number;
          ancho: number;
          bytes: number;
          jardin_id: string;
          miniatura: string;
          momento_id: string;
          orden: number;
          path: string;
        };
        Insert: {
          alto: number;
          ancho: number;
          bytes: number;
          jardin_id: string;
          miniatura: string;
          momento_id: string;
          orden: number;
          path: string;
        };
        Update: {
          alto?: number;
          ancho?: number;
          bytes?: number;
          jardin_id?: string;
          miniatura?: string;
          momento_id?: string;
          orden?: number;
          path?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'momento_fotos_jardin_id_momento_id_fkey';
            columns: ['jardin_id', 'momento_id'];
            referencedRelation: 'momentos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'momento_fotos_jardin_id_momento_id_fkey';
            columns: ['jardin_id', 'momento_id'];
            referencedRelation: 'momentos_v';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      momentos: {
        Row: {
          autor_id: string | null;
          autor_nombre: string;
          created_at: string;
          estado: string;
          id: string;
          jardin_id: string;
          notificado_at: string | null;
          publicado_at: string | null;
          sala_id: string;
          solo_equipo: boolean;
          texto: string;
          vence_el: string | null;
        };
        Insert: {
          autor_id?: string | null;
          autor_nombre?: string;
          created_at?: string;
          estado?: string;
          id: string;
          jardin_id: string;
          notificado_at?: string | null;
          publicado_at?: string | null;
          sala_id: string;
          solo_equipo?: boolean;
          texto?: string;
          vence_el?: string | null;
        };
        Update: {
          autor_id?: string | null;
          autor_nombre?: string;
          created_at?: string;
          estado?: string;
          id?: string;
          jardin_id?: string;
          notificado_at?: string | null;
          publicado_at?: string | null;
          sala_id?: string;
          solo_equipo?: boolean;
          texto?: string;
          vence_el?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'momentos_jardin_id_autor_id_fkey';
            columns: ['jardin_id', 'autor_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'momentos_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'momentos_jardin_id_sala_id_fkey';
            columns: ['jardin_id', 'sala_id'];
            referencedRelation: 'salas';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      pagos: {
        Row: {
          created_at: string;
          estado: string;
          id: number;
          jardin_id: string;
          monto: number;
          periodo: string;
        };
        Insert: {
          created_at?: string;
          estado?: string;
          id?: never;
          jardin_id: string;
          monto: number;
          periodo: string;
        };
        Update: {
          created_at?: string;
          estado?: string;
          id?: never;
          jardin_id?: string;
          monto?: number;
          periodo?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'pagos_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
        ];
      };
      partes: {
        Row: {
          alumno_id: string;
          autor_id: string | null;
          autor_nombre: string | null;
          chips: string[];
          created_at: string;
          fecha: string;
          id: string;
          jardin_id: string;
          nota: string;
        };
        Insert: {
          alumno_id: string;
          autor_id?: string | null;
          autor_nombre?: string | null;
          chips?: string[];
          created_at?: string;
          fecha: string;
          id?: string;
          jardin_id?: string;
          nota?: string;
        };
        Update: {
          alumno_id?: string;
          autor_id?: string | null;
          autor_nombre?: string | null;
          chips?: string[];
          created_at?: string;
          fecha?: string;
          id?: string;
          jardin_id?: string;
          nota?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'partes_autor_id_fkey';
            columns: ['autor_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'partes_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'partes_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
        ];
      };
      permisos_foto: {
        Row: {
          alumno_id: string;
          elegido_at: string;
          elegido_por: string | null;
          elegido_por_nombre: string;
          jardin_id: string;
          permiso: string;
        };
        Insert: {
          alumno_id: string;
          elegido_at?: string;
          elegido_por?: string | null;
          elegido_por_nombre?: string;
          jardin_id: string;
          permiso: string;
        };
        Update: {
          alumno_id?: string;
          elegido_at?: string;
          elegido_por?: string | null;
          elegido_por_nombre?: string;
          jardin_id?: string;
          permiso?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'permisos_foto_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'permisos_foto_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
          {
            foreignKeyName: 'permisos_foto_jardin_id_elegido_por_fkey';
            columns: ['jardin_id', 'elegido_por'];
            referencedRelation: 'profiles';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      permisos_foto_historial: {
        Row: {
          alumno_id: string;
          created_at: string;
          familia_id: string;
          familia_nombre: string;
          id: number;
          jardin_id: string;
          permiso: string;
        };
        Insert: {
          alumno_id: string;
          created_at?: string;
          familia_id: string;
          familia_nombre?: string;
          id?: never;
          jardin_id: string;
          permiso: string;
        };
        Update: {
          alumno_id?: string;
          created_at?: string;
          familia_id?: string;
          familia_nombre?: string;
          id?: never;
          jardin_id?: string;
          permiso?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'permisos_foto_historial_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'permisos_foto_historial_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
          {
            foreignKeyName: 'permisos_foto_historial_jardin_id_familia_id_fkey';
            columns: ['jardin_id', 'familia_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      personas_autorizadas: {
        Row: {
          alumno_id: string;
          created_at: string;
          dni: string;
          estado: string;
          id: string;
          jardin_id: string;
          motivo_rechazo: string | null;
          nombre: string;
          pedida_por: string | null;
          pedida_por_nombre: string;
          relacion: string;
          resuelta_at: string | null;
          resuelta_por: string | null;
          revocada_at: string | null;
        };
        Insert: {
          alumno_id: string;
          created_at?: string;
          dni: string;
          estado?: string;
          id?: string;
          jardin_id: string;
          motivo_rechazo?: string | null;
          nombre: string;
          pedida_por?: string | null;
          pedida_por_nombre?: string;
          relacion: string;
          resuelta_at?: string | null;
          resuelta_por?: string | null;
          revocada_at?: string | null;
        };
        Update: {
          alumno_id?: string;
          created_at?: string;
          dni?: string;
          estado?: string;
          id?: string;
          jardin_id?: string;
          motivo_rechazo?: string | null;
          nombre?: string;
          pedida_por?: string | null;
          pedida_por_nombre?: string;
          relacion?: string;
          resuelta_at?: string | null;
          resuelta_por?: string | null;
          revocada_at?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'personas_autorizadas_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'alumnos';
            referencedColumns: ['jardin_id', 'id'];
          },
          {
            foreignKeyName: 'personas_autorizadas_jardin_id_alumno_id_fkey';
            columns: ['jardin_id', 'alumno_id'];
            referencedRelation: 'conversaciones_v';
            referencedColumns: ['jardin_id', 'alumno_id'];
          },
          {
            foreignKeyName: 'personas_autorizadas_pedida_por_fkey';
            columns: ['pedida_por'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'personas_autorizadas_resuelta_por_fkey';
            columns: ['resuelta_por'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
        ];
      };
      profiles: {
        Row: {
          consentimiento_at: string | null;
          created_at: string;
          email: string | null;
          email_del_jardin: boolean;
          id: string;
          jardin_id: string;
          nombre: string;
          push_token: string | null;
          role: string;
          sala_id: string | null;
        };
        Insert: {
          consentimiento_at?: string | null;
          created_at?: string;
          email?: string | null;
          email_del_jardin?: boolean;
          id: string;
          jardin_id: string;
          nombre: string;
          push_token?: string | null;
          role: string;
          sala_id?: string | null;
        };
        Update: {
          consentimiento_at?: string | null;
          created_at?: string;
          email?: string | null;
          email_del_jardin?: boolean;
          id?: string;
          jardin_id?: string;
          nombre?: string;
          push_token?: string | null;
          role?: string;
          sala_id?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'profiles_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'profiles_jardin_id_sala_id_fkey';
            columns: ['jardin_id', 'sala_id'];
            referencedRelation: 'salas';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      salas: {
        Row: {
          chips: string[] | null;
          created_at: string;
          id: string;
          jardin_id: string;
          maestra_nombre: string | null;
          nombre: string;
        };
        Insert: {
          chips?: string[] | null;
          created_at?: string;
          id?: string;
          jardin_id: string;
          maestra_nombre?: string | null;
          nombre: string;
        };
        Update: {
          chips?: string[] | null;
          created_at?: string;
          id?: string;
          jardin_id?: string;
          maestra_nombre?: string | null;
          nombre?: string;
        };
        Relationships: [
          {
            foreignKeyName: 'salas_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
        ];
      };
    };
    Views: {
      comunicados_v: {
        Row: {
          adjuntos: Json | null;
          autor_id: string | null;
          autor_nombre: string | null;
          created_at: string | null;
          cuerpo: string | null;
          firmados: number | null;
          id: string | null;
          jardin_id: string | null;
          mi_firma: string | null;
          pide_firma: boolean | null;
          sala_id: string | null;
          sala_nombre: string | null;
          titulo: string | null;
          total: number | null;
          ultimo_recordatorio: string | null;
          urgente: boolean | null;
        };
        Relationships: [
          {
            foreignKeyName: 'comunicados_autor_id_fkey';
            columns: ['autor_id'];
            referencedRelation: 'profiles';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'comunicados_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'comunicados_jardin_id_sala_id_fkey';
            columns: ['jardin_id', 'sala_id'];
            referencedRelation: 'salas';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      conversaciones_v: {
        Row: {
          alumno_id: string | null;
          apellido: string | null;
          atiende: string | null;
          autor_id: string | null;
          autor_nombre: string | null;
          jardin_id: string | null;
          leido_escuela_n: number | null;
          leido_familia_n: number | null;
          nombre: string | null;
          oculto: boolean | null;
          sala_id: string | null;
          sala_nombre: string | null;
          sin_leer: number | null;
          sin_leer_escuela: number | null;
          sin_leer_familia: number | null;
          texto: string | null;
          tiene_sin_leer: boolean | null;
          ultimo_at: string | null;
          ultimo_n: number | null;
          version: number | null;
        };
        Relationships: [
          {
            foreignKeyName: 'alumnos_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'alumnos_jardin_id_sala_id_fkey';
            columns: ['jardin_id', 'sala_id'];
            referencedRelation: 'salas';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
      jardines: {
        Row: {
          abono_al_dia: boolean | null;
          abono_vence: string | null;
          created_at: string | null;
          horario_desde: number | null;
          horario_dias: number[] | null;
          horario_hasta: number | null;
          id: string | null;
          limite_alumnos: number | null;
          monto: number | null;
          nombre: string | null;
          plan: string | null;
        };
        Insert: {
          abono_al_dia?: boolean | null;
          abono_vence?: string | null;
          created_at?: string | null;
          horario_desde?: number | null;
          horario_dias?: number[] | null;
          horario_hasta?: number | null;
          id?: string | null;
          limite_alumnos?: number | null;
          monto?: number | null;
          nombre?: string | null;
          plan?: string | null;
        };
        Update: {
          abono_al_dia?: boolean | null;
          abono_vence?: string | null;
          created_at?: string | null;
          horario_desde?: number | null;
          horario_dias?: number[] | null;
          horario_hasta?: number | null;
          id?: string | null;
          limite_alumnos?: number | null;
          monto?: number | null;
          nombre?: string | null;
          plan?: string | null;
        };
        Relationships: [];
      };
      momentos_v: {
        Row: {
          alumnos: Json | null;
          autor_nombre: string | null;
          fotos: Json | null;
          id: string | null;
          jardin_id: string | null;
          propio: boolean | null;
          publicado_at: string | null;
          sala_id: string | null;
          sala_nombre: string | null;
          solo_equipo: boolean | null;
          texto: string | null;
          vence_el: string | null;
        };
        Insert: {
          alumnos?: never;
          autor_nombre?: string | null;
          fotos?: never;
          id?: string | null;
          jardin_id?: string | null;
          propio?: never;
          publicado_at?: string | null;
          sala_id?: string | null;
          sala_nombre?: never;
          solo_equipo?: boolean | null;
          texto?: string | null;
          vence_el?: string | null;
        };
        Update: {
          alumnos?: never;
          autor_nombre?: string | null;
          fotos?: never;
          id?: string | null;
          jardin_id?: string | null;
          propio?: never;
          publicado_at?: string | null;
          sala_id?: string | null;
          sala_nombre?: never;
          solo_equipo?: boolean | null;
          texto?: string | null;
          vence_el?: string | null;
        };
        Relationships: [
          {
            foreignKeyName: 'momentos_jardin_id_fkey';
            columns: ['jardin_id'];
            referencedRelation: 'jardines';
            referencedColumns: ['id'];
          },
          {
            foreignKeyName: 'momentos_jardin_id_sala_id_fkey';
            columns: ['jardin_id', 'sala_id'];
            referencedRelation: 'salas';
            referencedColumns: ['jardin_id', 'id'];
          },
        ];
      };
    };
    Functions: {
      aceptar_consentimiento: {
        Args: Record<PropertyKey, never>;
        Returns: undefined;
      };
      agregar_alumno: {
        Args: {
          p_apellido: string;
          p_fam_email?: string;
          p_fam_nombre?: string;
          p_nombre: string;
          p_sala: string;
          p_vinculo?: string;
        };
        Returns: Json;
      };
      alta_por_invitacion: {
        Args: {
          p_codigo: string;
          p_consentimiento?: boolean;
          p_email: string;
          p_user: string;
        };
        Returns: Json;
      };
      alumnos_de_baja: {
        Args: { p_sala?: string };
        Returns: {
          apellido: string;
          baja_at: string;
          id: string;
          nombre: string;
          sala_id: string;
        }[];
      };
      anular_invitacion: { Args: { p_invitacion: string }; Returns: undefined };
      asignar_seno: {
        Args: { p_sala: string; p_seno?: string };
        Returns: undefined;
      };
      asistencia_alumno: {
        Args: { p_alumno: string; p_fecha: string };
        Returns: Json;
      };
      asistencia_jardin: { Args: { p_fecha: string }; Returns: Json };
      asistencia_sala: {
        Args: { p_fecha: string; p_sala: string };
        Returns: Json;
      };
      avisar_ausencia: {
        Args: {
          p_alumno: string;
          p_desde: string;
          p_hasta: string;
          p_motivo?: string;
          p_nota?: string;
        };
        Returns: Json;
      };
      borrar_sala: { Args: { p_sala: string }; Returns: undefined };
      cambiar_sala_alumno: {
        Args: { p_alumno: string; p_sala: string };
        Returns: undefined;
      };
      cancelar_aviso_ausencia: { Args: { p_aviso: string }; Returns: undefined };
      canjear_invitacion: { Args: { p_codigo: string }; Returns: Json };
      carpetas_a_limpiar: { Args: { p_limite?: number }; Returns: string[] };
      carpetas_limpiadas: { Args: { p_carpetas: string[] }; Returns: undefined };
      confirmar_aviso: {
        Args: {
          p_aceptadas: string[];
          p_familias: string[];
          p_id: string;
          p_tipo: string;
          p_user: string;
        };
        Returns: undefined;
      };
      confirmar_aviso_asistencia: {
        Args: { p_aceptada: boolean; p_marca: string; p_user: string };
        Returns: undefined;
      };
      confirmar_aviso_mensaje: {
        Args: { p_aceptadas: string[]; p_id: string; p_user: string };
        Returns: undefined;
      };
      confirmar_escalado: {
        Args: {
          p_aceptado: boolean;
          p_alumno: string;
          p_hasta: number;
          p_jardin: string;
        };
        Returns: undefined;
      };
      crear_comunicado: {
        Args: {
          p_adjuntos?: Json;
          p_cuerpo: string;
          p_id: string;
          p_pide_firma: boolean;
          p_sala?: string;
          p_titulo: string;
          p_urgente: boolean;
        };
        Returns: string;
      };
      crear_invitacion: {
        Args: {
          p_alumno?: string;
          p_email?: string;
          p_nombre: string;
          p_role: string;
          p_sala?: string;
          p_vinculo?: string;
        };
        Returns: Json;
      };
      dar_de_baja: { Args: { p_alumno: string }; Returns: undefined };
      desvincular: {
        Args: { p_alumno: string; p_familia: string };
        Returns: undefined;
      };
      editar_alumno: {
        Args: { p_alumno: string; p_apellido: string; p_nombre: string };
        Returns: undefined;
      };
      elegir_permiso_foto: {
        Args: { p_alumno: string; p_permiso: string };
        Returns: undefined;
      };
      email_con_cuenta: { Args: { p_email: string }; Returns: boolean };
      enviar_mensaje: {
        Args: { p_alumno: string; p_cliente: string; p_texto: string };
        Returns: {
          alumno_id: string;
          autor_id: string | null;
          autor_nombre: string;
          cliente_id: string;
          created_at: string;
          enviando_at: string | null;
          id: string;
          jardin_id: string;
          lado: string;
          n: number;
          notificado_at: string | null;
          oculto: boolean;
          texto: string;
        };
        SetofOptions: {
          from: '*';
          to: 'mensajes';
          isOneToOne: true;
          isSetofReturn: false;
        };
      };
      ficha_alumno: { Args: { p_alumno: string }; Returns: Json };
      lecturas_comunicado: {
        Args: { p_comunicado: string };
        Returns: {
          alumno: string;
          familia: string;
          firmado_at: string;
        }[];
      };
      marcar_asistencia: {
        Args: {
          p_alumno: string;
          p_deshace?: string;
          p_fecha: string;
          p_instante: string;
          p_marca: string;
          p_retira_id?: string;
          p_retira_tipo?: string;
          p_tipo: string;
        };
        Returns: undefined;
      };
      marcar_leido: {
        Args: { p_alumno: string; p_hasta: number };
        Returns: number;
      };
      ocultar_mensaje: { Args: { p_mensaje: string }; Returns: undefined };
      pedir_autorizacion: {
        Args: {
          p_alumno: string;
          p_dni: string;
          p_nombre: string;
          p_relacion: string;
        };
        Returns: Json;
      };
      personas_retiro: { Args: { p_alumno: string }; Returns: Json };
      preparar_aviso: {
        Args: { p_id: string; p_tipo: string; p_user: string };
        Returns: Json;
      };
      preparar_aviso_asistencia: {
        Args: { p_marca: string; p_user: string };
        Returns: Json;
      };
      preparar_aviso_mensaje: {
        Args: { p_id: string; p_user: string };
        Returns: Json;
      };
      preparar_escalados: { Args: { p_ahora?: string }; Returns: Json };
      preparar_momento: {
        Args: {
          p_alumnos: string[];
          p_id: string;
          p_sala: string;
          p_texto: string;
        };
        Returns: Json;
      };
      publicar_momento: { Args: { p_fotos: Json; p_id: string }; Returns: Json };
      quitar_del_equipo: { Args: { p_perfil: string }; Returns: undefined };
      reincorporar: { Args: { p_alumno: string }; Returns: undefined };
      renombrar_sala: {
        Args: { p_nombre: string; p_sala: string };
        Returns: undefined;
      };
      resolver_autorizacion: {
        Args: { p_aprobar: boolean; p_motivo?: string; p_persona: string };
        Returns: undefined;
      };
      resumen_directora: { Args: Record<PropertyKey, never>; Returns: Json };
      revisar_invitacion: {
        Args: { p_codigo: string; p_email: string; p_origen: string };
        Returns: Json;
      };
      revocar_autorizacion: { Args: { p_persona: string }; Returns: undefined };
      set_chips_sala: { Args: { p_chips: string[] }; Returns: undefined };
      set_horario_jardin: {
        Args: { p_desde: number; p_dias: number[]; p_hasta: number };
        Returns: undefined;
      };
      ver_invitacion: { Args: { p_codigo: string }; Returns: Json };
    };
    Enums: {
      [_ in never]: never;
    };
    CompositeTypes: {
      [_ in never]: never;
    };
  };
};

type DatabaseWithoutInternals = Omit<Database, '__InternalSupabase'>;

type DefaultSchema = DatabaseWithoutInternals[Extract<keyof Database, 'public'>];

export type Tables<
  DefaultSchemaTableNameOrOptions extends
    | keyof (DefaultSchema['Tables'] & DefaultSchema['Views'])
    | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
        DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? (DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'] &
      DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Views'])[TableName] extends {
      Row: infer R;
    }
    ? R
    : never
  : DefaultSchemaTableNameOrOptions extends keyof (DefaultSchema['Tables'] & DefaultSchema['Views'])
    ? (DefaultSchema['Tables'] & DefaultSchema['Views'])[DefaultSchemaTableNameOrOptions] extends {
        Row: infer R;
      }
      ? R
      : never
    : never;

export type TablesInsert<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends {
      Insert: infer I;
    }
    ? I
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends {
        Insert: infer I;
      }
      ? I
      : never
    : never;

export type TablesUpdate<
  DefaultSchemaTableNameOrOptions extends
    keyof DefaultSchema['Tables'] | { schema: keyof DatabaseWithoutInternals },
  TableName extends (DefaultSchemaTableNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables']
    : never) = never,
> = DefaultSchemaTableNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[DefaultSchemaTableNameOrOptions['schema']]['Tables'][TableName] extends {
      Update: infer U;
    }
    ? U
    : never
  : DefaultSchemaTableNameOrOptions extends keyof DefaultSchema['Tables']
    ? DefaultSchema['Tables'][DefaultSchemaTableNameOrOptions] extends {
        Update: infer U;
      }
      ? U
      : never
    : never;

export type Enums<
  DefaultSchemaEnumNameOrOptions extends
    keyof DefaultSchema['Enums'] | { schema: keyof DatabaseWithoutInternals },
  EnumName extends (DefaultSchemaEnumNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums']
    : never) = never,
> = DefaultSchemaEnumNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[DefaultSchemaEnumNameOrOptions['schema']]['Enums'][EnumName]
  : DefaultSchemaEnumNameOrOptions extends keyof DefaultSchema['Enums']
    ? DefaultSchema['Enums'][DefaultSchemaEnumNameOrOptions]
    : never;

export type CompositeTypes<
  PublicCompositeTypeNameOrOptions extends
    keyof DefaultSchema['CompositeTypes'] | { schema: keyof DatabaseWithoutInternals },
  CompositeTypeName extends (PublicCompositeTypeNameOrOptions extends {
    schema: keyof DatabaseWithoutInternals;
  }
    ? keyof DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes']
    : never) = never,
> = PublicCompositeTypeNameOrOptions extends {
  schema: keyof DatabaseWithoutInternals;
}
  ? DatabaseWithoutInternals[PublicCompositeTypeNameOrOptions['schema']]['CompositeTypes'][CompositeTypeName]
  : PublicCompositeTypeNameOrOptions extends keyof DefaultSchema['CompositeTypes']
    ? DefaultSchema['CompositeTypes'][PublicCompositeTypeNameOrOptions]
    : never;

export const Constants = {
  public: {
    Enums: {},
  },
} as const;
