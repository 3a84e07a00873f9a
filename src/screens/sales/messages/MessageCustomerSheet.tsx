import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chat } from '@/platform/chat';
import { showAlert } from '@/platform/alerts';
import { Button } from '@/ui/components/Button';
import { Overlay } from '@/ui/components/Overlay';
import { isChatAddress } from '@/ui/format/chatLinks';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

import { chatAddresses, MESSAGE_LABELS, type MessageKind } from './model';
import { sheetStyles } from '../sheetStyles';

export type MessageChoice = { kind: MessageKind; text: string };

type Props = {
  customerName: string;
  /** The 10 digits of the customer's mobile, checked before the sheet opens. */
  mobile: string;
  choices: readonly MessageChoice[];
  onClose: () => void;
};

/** Opens the chat with the chosen text; WhatsApp first, SMS where there is no WhatsApp. */
export async function sendMessage(mobile: string, text: string): Promise<void> {
  const targets = chatAddresses(mobile, text);
  if (!Object.values(targets).every(isChatAddress)) {
    showAlert('Message customer', 'This message cannot be opened on this device.');
    return;
  }
  try {
    await chat.open(targets);
  } catch {
    showAlert('Message customer', 'Could not open WhatsApp or SMS on this device.');
  }
}

/** "Message customer": the messages that fit, each shown as it will be sent. */
export function MessageCustomerSheet({ customerName, mobile, choices, onClose }: Props) {
  return (
    <Overlay variant="sheet" label="Message customer" onRequestClose={onClose} closeOnBackdrop>
      <View style={sheetStyles.body}>
        <Text style={sheetStyles.title} role="heading" aria-level={2}>
          Message customer
        </Text>
        <Text
          style={sheetStyles.muted}
        >{`${customerName} · +91 ${mobile} · WhatsApp, or SMS without it`}</Text>
        {choices.map((choice) => (
          <Pressable
            key={choice.kind}
            style={styles.choice}
            role="button"
            accessibilityLabel={`${MESSAGE_LABELS[choice.kind]}: ${choice.text}`}
            onPress={() => {
              onClose();
              void sendMessage(mobile, choice.text);
            }}
          >
            <Text style={styles.choiceTitle}>{MESSAGE_LABELS[choice.kind]}</Text>
            <Text style={styles.choiceText}>{choice.text}</Text>
          </Pressable>
        ))}
        <Button label="Close" variant="secondary" outlined onPress={onClose} />
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  choice: {
    padding: spacing.md,
    gap: spacing.xxs,
    borderRadius: borderRadius.md,
    backgroundColor: tint(colors.whatsapp, '12'),
  },
  choiceTitle: {
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
    color: colors.text.primary,
  },
  choiceText: { fontSize: typography.fontSize.sm, color: colors.text.secondary },
});
