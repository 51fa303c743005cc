package com.google.android.exoplayer2.metadata.id3;
public final class ChapterFrame extends Id3Frame {}
