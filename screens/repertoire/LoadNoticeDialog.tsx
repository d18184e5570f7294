// Tells the user once, after a start, that some stored lines could not be read and that the
// stored text is kept, and which imports a reload or a closed app cut short.
import React, { useState } from 'react';
import { Text } from 'react-native';
import { Colors } from '../../app/colors';
import { RepertoireClass } from '../../services/repertoire';
import { importNoticeText, type ImportNotice, type LoadNotice } from '../../repertoire/repertoireStore';
import { Button, Modal, Styles } from '../elements';

export function loadNoticeTexts(notice: LoadNotice): { title: string; body: string } {
  const kept = 'A copy of the stored data is kept on this device, so nothing has been deleted.';
  if (notice.wholeDocument) {
    return { title: 'Your repertoires could not be read', body: `The app has started with an empty repertoire. ${kept}` };
  }
  const n = notice.unreadableLines;
  if (n === 0) return { title: 'Part of your repertoires could not be read', body: `Every line that could be read is shown. ${kept}` };
  const lines = n === 1 ? '1 line' : `${n} lines`;
  return {
    title: `${lines} could not be read`,
    body: `${lines} of your stored repertoires could not be read and ${n === 1 ? 'is' : 'are'} not shown. Every other line is there. ${kept}`,
  };
}

export function importNoticeTexts(notice: ImportNotice): { title: string; body: string } {
  return { title: 'Import interrupted', body: importNoticeText(notice) };
}

/** Everything to tell after this start, one dialog after the other. */
function startNotices(): { title: string; body: string }[] {
  const load = RepertoireClass.takeLoadNotice();
  return [...(load ? [loadNoticeTexts(load)] : []), ...RepertoireClass.takeImportNotices().map(importNoticeTexts)];
}

export function LoadNoticeDialog() {
  const [notices, setNotices] = useState(startNotices);
  if (notices.length === 0) return null;
  const { title, body } = notices[0];
  const close = () => setNotices((shown) => shown.slice(1));
  return (
    <Modal isVisible close={close} testID="load-notice">
      <Text style={[Styles.modalTitle, { color: Colors.text }]}>{title}</Text>
      <Text style={{ color: Colors.text, fontSize: 15, marginBottom: 12, textAlign: 'center' }}>{body}</Text>
      <Button title="OK" onPress={close} testID="load-notice-ok" />
    </Modal>
  );
}
