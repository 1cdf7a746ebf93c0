package com.quillmere.vantora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
