/// <reference lib="dom" />
import React, { useEffect, useState } from 'react';
import { AppRegistry, StyleSheet, Text, View } from 'react-native';

// The least a page on the app's stack must do for the same first headline: ask the server
// for the headlines page the app asks for, and draw the first title as a row.
function Floor() {
  const [title, setTitle] = useState('');
  useEffect(() => {
    fetch('/vomra/api/news/news/newslist', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: 'mnid=1&xwfield=visit%2Cfm&start=1',
    })
      .then(response => response.json())
      .then((answer: { rsData: { rows: { title: string }[] } }) =>
        setTitle(answer.rsData.rows[0].title),
      );
  }, []);
  return (
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { padding: 12, backgroundColor: '#FFFFFF' },
  title: { fontSize: 16, color: '#333333' },
});

AppRegistry.registerComponent('floor', () => Floor);
AppRegistry.runApplication('floor', { rootTag: document.getElementById('root') });
