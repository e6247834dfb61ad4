import {
  AsyncContent,
  DexloBrandColors,
  dexloFont,
  DexloHeader,
  DexloScreen,
  DexloText,
  MaestroReadyBeacon,
  showSnackBar,
  useLiveFamily,
  useScreenContext,
} from '@dexlo/shared';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppNavigator } from '../../../../navigation/app-navigator';
import { goBackOr } from '../../../../navigation/back';
import { RefundHistoryRoute } from '../../../../navigation/routes';
import type { RefundDetail } from '../../domain/refund-detail';
import { RefundColors } from '../../domain/refund-ui';
import { RefundCard } from '../components/refund-card';
import { RefundStatusBadge } from '../components/refund-status-badge';
import { RefundTimeline } from '../components/refund-timeline';
import { refundDetailControllerProvider, type RefundDetailKey } from '../controllers/refund-detail-live';
import { paymentLabel, refundAmountText, RefundTexts, statusNotice } from '../refund-texts';

/** One refund request with its timeline, notes and evidence, kept current by its live document. */
export function RefundDetailScreen({ refundId, orderGroupId }: { refundId: string; orderGroupId: string }) {
  const nav = useAppNavigator();
  const screen = useScreenContext();
  const key = useMemo<RefundDetailKey>(() => [refundId, orderGroupId], [refundId, orderGroupId]);
  const value = useLiveFamily(refundDetailControllerProvider, key);
  const refund = value.status === 'data' ? value.value : value.status === 'error' ? value.value : undefined;

  // The customer hears when the refund they look at reaches its end.
  const previous = useRef<RefundDetail | null>(null);
  useEffect(() => {
    if (!refund) return;
    const notice = statusNotice(previous.current, refund);
    previous.current = refund;
    if (notice !== null && screen.isShown()) void showSnackBar({ message: notice });
  }, [refund, screen]);

  return (
    <DexloScreen
      testID="refund-detail-screen"
      background={RefundColors.page}
      header={
        <DexloHeader
          title={RefundTexts.detailTitle}
          onBack={() => goBackOr(() => new RefundHistoryRoute().go(nav))}
          backTestID="refund-detail-back"
        />
      }
    >
      <AsyncContent
        // A live error keeps the refund last read on screen.
        query={{
          status: value.status === 'data' ? 'success' : value.status === 'error' ? 'error' : 'pending',
          data: refund,
          error: value.status === 'error' ? value.error : null,
        }}
        loading={
          <View style={styles.centre}>
            <ActivityIndicator color={DexloBrandColors.orange} testID="refund-detail-loading" />
          </View>
        }
        errorTestID="refund-detail-error"
      >
        {(loaded) => <DetailBody refund={loaded} />}
      </AsyncContent>
      <MaestroReadyBeacon id="refund-detail" ready={refund !== undefined} />
    </DexloScreen>
  );
}

function DetailBody({ refund }: { refund: RefundDetail }) {
  const via = paymentLabel(refund.paymentMethod);
  return (
    <ScrollView contentContainerStyle={styles.body} testID="refund-detail-body">
      {refund.isFirestoreStale ? <StaleBanner /> : null}
      <RefundCard>
        <View style={styles.summaryTop}>
          <DexloText weight="700" style={styles.reason}>
            {refund.reason.label}
          </DexloText>
          <RefundStatusBadge status={refund.status} testID="refund-detail-status" />
        </View>
        <DexloText weight="800" style={styles.amount} testID="refund-detail-amount">
          {refundAmountText(refund.amountCentavos)}
        </DexloText>
        {via !== null ? <DexloText style={styles.via}>{`via ${via}`}</DexloText> : null}
      </RefundCard>
      <RefundCard>
        <SectionLabel label="Timeline" />
        <RefundTimeline
          requestedAt={refund.requestedAt}
          status={refund.status}
          reviewedAt={refund.reviewedAt}
          completedAt={refund.completedAt}
        />
      </RefundCard>
      {refund.customerNote ? (
        <RefundCard>
          <SectionLabel label="Your Note" />
          <DexloText style={styles.note}>{refund.customerNote}</DexloText>
        </RefundCard>
      ) : null}
      {refund.reviewNote ? (
        <RefundCard>
          <SectionLabel label="Admin Note" />
          <DexloText style={styles.note} testID="refund-detail-review-note">
            {refund.reviewNote}
          </DexloText>
        </RefundCard>
      ) : null}
      {refund.evidenceUrls.length > 0 ? (
        <RefundCard>
          <SectionLabel label="Evidence" />
          <View style={styles.images}>
            {refund.evidenceUrls.map((url, index) => (
              <EvidenceImage key={`${index}-${url}`} url={url} index={index} />
            ))}
          </View>
        </RefundCard>
      ) : null}
      <View style={styles.end} />
    </ScrollView>
  );
}

function StaleBanner() {
  return (
    <View style={styles.stale} testID="refund-detail-stale" role="status">
      <Icon source="information-outline" size={20} color={RefundColors.staleText} />
      <DexloText style={styles.staleText}>{RefundTexts.stale}</DexloText>
    </View>
  );
}

function SectionLabel({ label }: { label: string }) {
  return (
    <DexloText style={[styles.section, dexloFont('700')]} accessibilityRole="header" aria-level={2}>
      {label.toUpperCase()}
    </DexloText>
  );
}

function EvidenceImage({ url, index }: { url: string; index: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        style={[styles.image, styles.broken]}
        accessibilityLabel={`Evidence ${index + 1} could not be loaded`}
      >
        <Icon source="image-broken-variant" size={28} color={DexloBrandColors.hintGrey} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      style={styles.image}
      resizeMode="cover"
      onError={() => setFailed(true)}
      accessibilityLabel={`Evidence ${index + 1}`}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16, gap: 12 },
  summaryTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  reason: { fontSize: 16, color: DexloBrandColors.textStrongest, flex: 1 },
  amount: { fontSize: 28, color: DexloBrandColors.orange, marginTop: 8 },
  via: { fontSize: 13, color: DexloBrandColors.textMuted, marginTop: 4 },
  section: { fontSize: 11, color: DexloBrandColors.textMuted, letterSpacing: 0.5, marginBottom: 12 },
  note: { fontSize: 14, color: DexloBrandColors.textDark },
  images: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  image: { width: 80, height: 80, borderRadius: 8 },
  broken: { backgroundColor: RefundColors.imageFallback, alignItems: 'center', justifyContent: 'center' },
  stale: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: RefundColors.staleFill,
    alignItems: 'flex-start',
  },
  staleText: { flex: 1, fontSize: 13, color: RefundColors.staleText },
  end: { height: 24 },
});
