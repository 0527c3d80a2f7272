import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { countBatches } from '../db/batches';
import { listStudents } from '../db/students';
import { DatabaseProvider, useDatabase } from './DatabaseProvider';

function Counts() {
  const db = useDatabase();
  const [line, setLine] = useState('');
  useEffect(() => {
    let current = true;
    Promise.all([countBatches(db), listStudents(db)]).then(([batches, students]) => {
      if (current) setLine(`ব্যাচ ${batches} · শিক্ষার্থী ${students.length}`);
    });
    return () => {
      current = false;
    };
  }, [db]);
  return <Text accessibilityRole="text">{line}</Text>;
}

/** The root: opens and prepares the database, then shows what it holds. */
export function App() {
  return (
    <View style={{ flex: 1, justifyContent: 'center', alignItems: 'center' }}>
      <DatabaseProvider>
        <Counts />
      </DatabaseProvider>
    </View>
  );
}
