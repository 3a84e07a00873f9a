import { useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { EmptyState } from '@/ui/components/EmptyState';
import { colors, spacing } from '@/ui/theme/tokens';

import { ProductCard } from './components/ProductCard';
import { SuppliesHeader } from './components/SuppliesHeader';
import { SupplyOrderCard } from './components/SupplyOrderCard';
import { SupplyOrderSheet } from './components/SupplyOrderSheet';
import {
  initialTab,
  seesCatalogue,
  supplyCounters,
  supplyRoleClass,
  type SupplyOrder,
} from './model';
import { useSupplyLists } from './useSupplyLists';
import { useSupplyWrites } from './useSupplyWrites';

function itemKey(item: { id: string | number | undefined }, index: number): string {
  return item.id !== undefined ? String(item.id) : `index-${index}`;
}

const NO_ORDERS: SupplyOrder[] = [];

export function SuppliesScreen() {
  const { user } = useAuth();
  const roleClass = supplyRoleClass(user?.role);
  const hasCatalogue = seesCatalogue(roleClass);
  const lists = useSupplyLists(hasCatalogue);
  const writes = useSupplyWrites(initialTab(roleClass), lists.orders);
  const orders = lists.orders ?? NO_ORDERS;
  const counters = useMemo(() => supplyCounters(orders), [orders]);
  const showsCatalogue = hasCatalogue && writes.tab === 'catalog';
  // The order whose detail is open, looked up in the list shown so it follows reloads.
  const [openId, setOpenId] = useState<SupplyOrder['id']>(undefined);
  const opened = openId === undefined ? undefined : orders.find((order) => order.id === openId);

  if (lists.opening) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator
          size="large"
          color={colors.apps.franchise}
          accessibilityLabel="Loading supplies"
        />
      </View>
    );
  }

  const header = (
    <SuppliesHeader
      roleClass={roleClass}
      tab={writes.tab}
      onTab={writes.chooseTab}
      showsCatalogue={showsCatalogue}
      savedProducts={lists.savedProducts}
      onRefresh={lists.reload}
      counters={counters}
      search={lists.search}
      onSearch={lists.setSearch}
      cart={writes.cart}
      isSubmitting={writes.submitting}
      onStep={writes.stepLine}
      onSubmit={writes.submitOrder}
    />
  );

  const refreshControl = (
    <RefreshControl
      refreshing={lists.refreshing}
      onRefresh={lists.refresh}
      colors={[colors.apps.franchise]}
      tintColor={colors.apps.franchise}
    />
  );

  if (showsCatalogue) {
    return (
      <FlatList
        key="catalog"
        style={styles.root}
        contentContainerStyle={styles.content}
        data={lists.products}
        keyExtractor={itemKey}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        renderItem={({ item }) => (
          <ProductCard
            product={item}
            onAdd={roleClass === 'outlet' ? writes.addProduct : undefined}
          />
        )}
        ListEmptyComponent={<EmptySupplies message="No products found" />}
      />
    );
  }

  return (
    <View style={styles.root}>
      <FlatList
        key="orders"
        style={styles.root}
        contentContainerStyle={styles.content}
        data={orders}
        keyExtractor={itemKey}
        ListHeaderComponent={header}
        refreshControl={refreshControl}
        renderItem={({ item }) => (
          <SupplyOrderCard
            order={item}
            showActions={
              roleClass === 'headOffice' && item.id !== undefined && !writes.isSettling(item)
            }
            onAction={writes.moveOrder}
            onOpen={(order) => setOpenId(order.id)}
          />
        )}
        ListEmptyComponent={<EmptySupplies message="No supply orders" />}
      />
      {opened !== undefined ? (
        <SupplyOrderSheet
          order={opened}
          mayDecide={roleClass === 'headOffice'}
          mayReceive={roleClass === 'outlet'}
          busy={writes.isSettling(opened)}
          onAction={(order, target) => {
            setOpenId(undefined);
            writes.moveOrder(order, target);
          }}
          onReceived={(order) => {
            setOpenId(undefined);
            writes.markReceived(order);
          }}
          onClose={() => setOpenId(undefined)}
        />
      ) : null}
    </View>
  );
}

function EmptySupplies({ message }: { message: string }) {
  return (
    <EmptyState
      icon="cube-outline"
      iconSize={40}
      layout="inline"
      message={message}
      style={styles.empty}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xxxl },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  empty: { gap: spacing.sm },
});
