import { useState } from 'react';
import { IonButton } from '../ui/ionicLazy';
import { Overlay } from '../ui/Overlay';
import './SendMessageDialog.css';

/** Asks for a message; "Enviar" hands it over as typed and closes, an empty field sends nothing. */
export function SendMessageDialog({
  open,
  onClose,
  onSend,
}: {
  open: boolean;
  onClose: () => void;
  onSend: (text: string) => void;
}) {
  return (
    <Overlay variant="dialog" open={open} onClose={onClose} label="Enviar mensagem">
      {/* Mounted per opening, so the field starts empty each time. */}
      <DialogBody onClose={onClose} onSend={onSend} />
    </Overlay>
  );
}

function DialogBody({ onClose, onSend }: { onClose: () => void; onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const send = () => {
    if (text === '') return;
    onSend(text);
    onClose();
  };
  return (
    <div className="send-message-body">
      <h2 className="send-message-title">Enviar mensagem</h2>
      <textarea
        className="send-message-field"
        rows={3}
        value={text}
        placeholder="Escrever mensagem..."
        aria-label="Mensagem"
        onChange={(e) => setText(e.target.value)}
      />
      <div className="send-message-actions">
        <IonButton fill="clear" onClick={onClose}>
          Cancelar
        </IonButton>
        <IonButton fill="clear" onClick={send}>
          Enviar
        </IonButton>
      </div>
    </div>
  );
}
