import { useNavigation } from '@react-navigation/native';
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '@/navigation/types';
import { config } from '@/config';
import { linking } from '@/platform/linking';
import { Card } from '@/ui/components/Card';
import { TitleBar } from '@/ui/components/TitleBar';
import { Icon, type IconName } from '@/ui/icons/Icon';
import { borderRadius, colors, fontWeight, spacing, tint, typography } from '@/ui/theme/tokens';

import { FAQ, callLink, emailLink, toggleQuestion, whatsappLink } from './model';

type Navigation = RootStackScreenProps<'HelpCenter'>['navigation'];

type Props = { appColor?: `#${string}`; appName?: string };

function ContactCard({
  icon,
  iconColor,
  circleColor,
  label,
  value,
  onPress,
}: {
  icon: IconName;
  iconColor: string;
  circleColor: string;
  label: string;
  value: string;
  onPress: () => void;
}) {
  return (
    // Named by its label and value as drawn; the value is shown whole, wrapping if it must.
    <Card style={styles.contact} onPress={onPress}>
      <View style={[styles.contactCircle, { backgroundColor: circleColor }]} aria-hidden>
        <Icon name={icon} size={22} color={iconColor} />
      </View>
      <Text style={styles.contactLabel}>{label}</Text>
      <Text style={styles.contactValue}>{value}</Text>
    </Card>
  );
}

// A failure to open a link is left to the platform: the screen has nothing better to offer.
const open = (url: string) => void linking.openUrl(url);

export function HelpScreen({ appColor = colors.primary, appName = 'Vorla Laundry' }: Props) {
  const navigation = useNavigation<Navigation>();
  const [openQuestion, setOpenQuestion] = useState<number | null>(null);

  const handleCall = () => open(callLink(config.supportPhone));
  const handleEmail = () => open(emailLink(config.supportEmail, appName));
  const handleWhatsApp = () => open(whatsappLink(config.supportWhatsapp));

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <TitleBar title="Help & Support" color={appColor} onBack={() => navigation.goBack()} />

      <Text style={styles.heading} role="heading" aria-level={2}>
        Get in Touch
      </Text>
      <View style={styles.contacts}>
        <ContactCard
          icon="call"
          iconColor={colors.success}
          circleColor={tint(colors.success, '15')}
          label="Call Us"
          value={config.supportPhone}
          onPress={handleCall}
        />
        <ContactCard
          icon="mail"
          iconColor={colors.primary}
          circleColor={tint(colors.primary, '15')}
          label="Email"
          value={config.supportEmail}
          onPress={handleEmail}
        />
        <ContactCard
          icon="logo-whatsapp"
          iconColor={colors.whatsapp}
          circleColor={tint(colors.whatsapp, '15')}
          label="WhatsApp"
          value="Chat with us"
          onPress={handleWhatsApp}
        />
      </View>

      <Text style={styles.heading} role="heading" aria-level={2}>
        Frequently Asked Questions
      </Text>
      <Card style={styles.faq}>
        {FAQ.map((entry, index) => {
          const isOpen = openQuestion === index;
          return (
            <Fragment key={entry.question}>
              {index > 0 ? <View style={styles.separator} /> : null}
              <Pressable
                style={styles.question}
                role="button"
                accessibilityLabel={entry.question}
                aria-expanded={isOpen}
                onPress={() => setOpenQuestion((current) => toggleQuestion(current, index))}
              >
                <Text style={styles.questionText}>{entry.question}</Text>
                <Icon
                  name={isOpen ? 'chevron-up' : 'chevron-down'}
                  size={18}
                  color={colors.text.muted}
                />
              </Pressable>
              {isOpen ? (
                <View style={styles.answer}>
                  <Text style={styles.answerText}>{entry.answer}</Text>
                </View>
              ) : null}
            </Fragment>
          );
        })}
      </Card>

      <View style={styles.footer}>
        <Text style={styles.footerName}>{appName}</Text>
        <Text style={styles.footerText}>Version 1.0.0</Text>
        <Text style={styles.footerText}>© Vorla Smart Laundry. All rights reserved.</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xxl },
  heading: {
    color: colors.text.primary,
    fontSize: typography.fontSize.lg,
    fontWeight: fontWeight.bold,
    marginTop: spacing.xl,
    marginBottom: spacing.md,
    marginHorizontal: spacing.lg,
  },
  contacts: { flexDirection: 'row', gap: spacing.sm, marginHorizontal: spacing.lg },
  contact: {
    flex: 1,
    alignItems: 'center',
    padding: spacing.md,
    borderRadius: borderRadius.lg,
  },
  contactCircle: {
    width: 44,
    height: 44,
    borderRadius: borderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.sm,
  },
  contactLabel: {
    color: colors.text.primary,
    fontSize: typography.fontSize.sm,
    fontWeight: fontWeight.bold,
  },
  contactValue: {
    textAlign: 'center',
    color: colors.text.muted,
    fontSize: typography.fontSize.xs,
    marginTop: spacing.xxs,
  },
  faq: { marginHorizontal: spacing.lg, borderRadius: borderRadius.lg },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  question: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  questionText: {
    flex: 1,
    color: colors.text.primary,
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.semibold,
  },
  answer: { paddingHorizontal: spacing.lg, paddingBottom: spacing.md },
  answerText: {
    color: colors.text.secondary,
    fontSize: typography.fontSize.sm,
    lineHeight: typography.fontSize.sm * typography.lineHeight.normal,
  },
  footer: { alignItems: 'center', marginTop: spacing.xxl, gap: spacing.xxs },
  footerName: {
    color: colors.text.secondary,
    fontSize: typography.fontSize.md,
    fontWeight: fontWeight.bold,
  },
  footerText: { color: colors.text.tertiary, fontSize: typography.fontSize.xs },
});
